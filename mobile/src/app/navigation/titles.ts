/** The browser tab's title: the screen's title beside the app's name, never a route name. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} · Domivia` : 'Domivia';
}
