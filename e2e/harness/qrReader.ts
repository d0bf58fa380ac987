// Reads a QR code off a picture as a phone's camera app would, with
// zxing-wasm (ZXing's C++ reader), given its WebAssembly from the package
// itself rather than from the network; and measures what it read.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

export interface Pixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

/** Any picture sharp reads, on white; an SVG rasterised at `density` dpi. */
export async function pixels(input: Buffer | string, density?: number): Promise<Pixels> {
  const { data, info } = await sharp(input, density === undefined ? {} : { density })
    .flatten({ background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

let prepared: Promise<unknown> | undefined;

/**
 * Every code the reader finds, dark on light only (as a printed code is),
 * and the outer corners of the first, in pixels.
 */
export async function readQr(img: Pixels): Promise<{ texts: string[]; box?: Box }> {
  prepared ??= Promise.resolve(
    prepareZXingModule({
      overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
      fireImmediately: true,
    }),
  );
  await prepared;
  const results = await readBarcodes(
    { data: img.data, width: img.width, height: img.height, colorSpace: 'srgb' },
    { formats: ['QRCode'], tryHarder: true, tryInvert: false, maxNumberOfSymbols: 4 },
  );
  const valid = results.filter((result) => result.isValid);
  if (valid.length === 0) return { texts: [] };
  const corners = Object.values(valid[0].position);
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return {
    texts: valid.map((result) => result.text),
    box: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
  };
}

const luminance = (img: Pixels, x: number, y: number) => {
  const i = (y * img.width + x) * 4;
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(img.data[i]) + 0.7152 * linear(img.data[i + 1]) + 0.0722 * linear(img.data[i + 2]);
};

/** The contrast ratio (as WCAG counts it) of the darkest and lightest pixels in the box. */
export function contrastIn(img: Pixels, box: Box): number {
  let [dark, light] = [1, 0];
  for (let y = Math.round(box.top); y < Math.round(box.bottom); y++) {
    for (let x = Math.round(box.left); x < Math.round(box.right); x++) {
      const l = luminance(img, x, y);
      [dark, light] = [Math.min(dark, l), Math.max(light, l)];
    }
  }
  return (light + 0.05) / (dark + 0.05);
}

/**
 * How many pixels are dark (below half the light's luminance) in the ring
 * `modules` modules wide around the symbol, less a pixel at each edge of it
 * for the smoothing; Infinity when the ring runs off the picture.
 */
export function darkAround(img: Pixels, symbol: Box, modulesAcross: number, modules: number): number {
  const ring = ((symbol.right - symbol.left) / modulesAcross) * modules;
  const outer = { left: symbol.left - ring + 1, top: symbol.top - ring + 1, right: symbol.right + ring - 1, bottom: symbol.bottom + ring - 1 };
  if (outer.left < -0.5 || outer.top < -0.5 || outer.right > img.width + 0.5 || outer.bottom > img.height + 0.5) {
    return Infinity;
  }
  let dark = 0;
  for (let y = Math.max(0, Math.round(outer.top)); y < Math.min(img.height, Math.round(outer.bottom)); y++) {
    for (let x = Math.max(0, Math.round(outer.left)); x < Math.min(img.width, Math.round(outer.right)); x++) {
      const inside = x >= symbol.left - 1 && x < symbol.right + 1 && y >= symbol.top - 1 && y < symbol.bottom + 1;
      if (!inside && luminance(img, x, y) < 0.5) dark++;
    }
  }
  return dark;
}
