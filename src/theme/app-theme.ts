import type { Color } from '../config/text-helpers';
import { colors } from './colors';
import { AppFontSize } from './size-config';

/** The app's font family (a build setting); the page's CSS takes it from the theme variables too. */
export const appFontFamily = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export interface TextStyle {
  fontFamily: string;
  fontStyle: 'normal';
  color: Color;
  /** Absent: the toolkit's default size. */
  fontSize?: number;
  /** Absent: the toolkit's default weight. */
  fontWeight?: number;
}

export type TextStyleName =
  | 'displaySmall'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall';

export interface AppTheme {
  scaffoldBackgroundColor: Color;
  primaryColor: Color;
  accentColor: Color;
  fontFamily: string;
  appBar: { backgroundColor: Color; elevation: number; brightness: 'dark'; systemOverlayStyle: 'dark' };
  textTheme: Record<TextStyleName, TextStyle>;
}

/** Built anew at each call from the current colours, so a configuration read shows at the next build. */
export function appTheme(): AppTheme {
  const style = (fontSize?: number, fontWeight?: number): TextStyle => ({
    fontFamily: appFontFamily,
    fontStyle: 'normal',
    // Body and display colours are both this one, so no style keeps another colour.
    color: colors.whiteTextColot,
    ...(fontSize === undefined ? {} : { fontSize }),
    ...(fontWeight === undefined ? {} : { fontWeight }),
  });
  return {
    scaffoldBackgroundColor: colors.scaffoldBackgroundColor,
    primaryColor: colors.mainColor,
    accentColor: colors.mainColor,
    fontFamily: appFontFamily,
    appBar: { backgroundColor: colors.transparentColor, elevation: 0, brightness: 'dark', systemOverlayStyle: 'dark' },
    textTheme: {
      displaySmall: style(),
      headlineSmall: style(24, 700),
      titleLarge: style(),
      titleMedium: style(14),
      titleSmall: style(14, 400),
      bodyLarge: style(AppFontSize.d18),
      bodyMedium: style(),
      bodySmall: style(),
      labelSmall: style(),
    },
  };
}
