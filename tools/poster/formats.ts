// The poster's two shapes in CSS px (96 to the inch, as Chromium prints): the
// A4 page's box inside its 12 mm margins (Chromium prints 10 mm a little
// narrow on one side, and printers need 10 mm clear), and the square's pixels.

import type { QrSymbol } from './qr';

const MM = 96 / 25.4;

const A4_PAGE = { widthMm: 210, heightMm: 297, marginMm: 12 } as const;

/** The printed page's size and margins, for the print of the drawing's page. */
export const PRINT_CSS = `@page{size:${A4_PAGE.widthMm}mm ${A4_PAGE.heightMm}mm;margin:${A4_PAGE.marginMm}mm}`;

export interface PosterLayout {
  width: number;
  height: number;
  padding: number;
  cardWidth: number;
  cardPadding: number;
  radius: number;
  gap: number;
  headlineSize: number;
  captionSize: number;
  /** The address's type size where it fits on one line; a longer address is set smaller. */
  addressSize: number;
  /** The label and icons, at this many times the screen's size. */
  rowScale: number;
  /** The code's side with its quiet zone. */
  qrSide(qr: QrSymbol): number;
}

// On paper the code is 100 mm across with its quiet zone, whatever the
// address: a phone reads it from a metre and more.
const A4: PosterLayout = {
  width: (A4_PAGE.widthMm - 2 * A4_PAGE.marginMm) * MM,
  height: (A4_PAGE.heightMm - 2 * A4_PAGE.marginMm) * MM,
  padding: 8 * MM,
  cardWidth: 150 * MM,
  cardPadding: 8 * MM,
  radius: 4 * MM,
  gap: 4 * MM,
  headlineSize: 10 * MM,
  captionSize: 6 * MM,
  addressSize: 6 * MM,
  rowScale: 2,
  qrSide: () => 100 * MM,
};

// On a phone's screen the square is seen whole, a code on it is read off
// another screen: the symbol takes 40% of the width and more, in whole
// pixels per module, so that no module is blurred across two.
const SQUARE_SIDE = 1080;
const SQUARE: PosterLayout = {
  width: SQUARE_SIDE,
  height: SQUARE_SIDE,
  padding: 24,
  cardWidth: 660,
  cardPadding: 28,
  radius: 24,
  gap: 14,
  headlineSize: 44,
  captionSize: 30,
  addressSize: 30,
  rowScale: 1.6,
  qrSide: ({ modules, side }) => Math.ceil((0.4 * SQUARE_SIDE) / modules) * side,
};

export const LAYOUTS = { a4: A4, square: SQUARE } as const;

export type PosterFormat = keyof typeof LAYOUTS;
