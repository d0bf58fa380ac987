// The QR code of the page's address, from qrcode's module grid, drawn as one
// filled path (a rectangle per run of dark modules along a row), so that it
// stays vector; qrcode's own SVG strokes them, which a design tool may thin.
import { create } from 'qrcode';

/** Light modules around the symbol, on every side, that a reader needs clear. */
export const QUIET_ZONE = 4;

/** Black on white: the contrast every phone camera reads, as the code's own standard draws it. */
export const QR_INK = { dark: '#000000', light: '#ffffff' } as const;

export interface QrSymbol {
  address: string;
  /** Modules across the symbol itself. */
  modules: number;
  /** Modules across the symbol with its quiet zone: the drawing's side. */
  side: number;
  /** The dark modules, in modules from the drawing's top left corner. */
  path: string;
}

// Level M restores up to 15% of the code, enough for a poster that gets a
// crease, a smudge or a glare, and keeps the modules larger than Q or H would.
export function qrSymbol(address: string): QrSymbol {
  const { size, data } = create(address, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      path += `M${start + QUIET_ZONE} ${y + QUIET_ZONE}h${x - start}v1h${start - x}z`;
    }
  }
  return { address, modules: size, side: size + 2 * QUIET_ZONE, path };
}
