import type { NavigatorState } from '../core/navigator';

/** The name every page of the app's first route carries. */
export const rootRouteName = '/';

/** Closes every page above the app's first page, on the navigator that holds the form. */
export function popToRoot(navigator: NavigatorState): void {
  navigator.popUntil((r) => r.settings.name === rootRouteName);
}

/** Replaces the form's page, or opens over it when the form is the navigator's first page (the gate's). */
export function replaceForm(navigator: NavigatorState, page: unknown): void {
  if (navigator.canPop()) void navigator.pushReplacement(page);
  else void navigator.push(page);
}

