// A browser has no status bar to colour: the component and its colour-scheme watcher stay out of the page.
export function AppStatusBar() {
  return null;
}
