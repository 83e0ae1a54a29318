/** Phones carry the app in their install: nothing to keep. */
export function keepAppShell(): void {}
