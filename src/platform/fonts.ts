// The font files are built into the app, so there is nothing to load.
export function loadFonts(): void {}
