import { FontSizeExtension } from '../theme/size-config';
import { sp } from '../ui/text-size';

/** A font size of these screens: smaller steps on tablets, then the app's text scale. */
export function fs(n: number): string {
  return sp(FontSizeExtension.r(n));
}
