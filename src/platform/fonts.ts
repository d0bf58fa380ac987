import type { WebFont } from './fonts.types';

/** The fonts a browser must be told of: none here, they are built into the app. */
export const WEB_FONTS: readonly WebFont[] = [];

export function loadFonts(): void {}
