/**
 * @jest-environment node
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import sharp from 'sharp';

import { LABEL_TEXT } from '@/brand';

const assets = path.resolve(__dirname, '..', '..', 'assets');

function pngSize(file: string) {
  const png = readFileSync(file);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

// The frame header of a JPEG: SOF0 for a baseline file, SOF2 for a progressive one.
function jpegFrame(file: string) {
  const jpg = readFileSync(file);
  for (let at = 2; at < jpg.length; ) {
    const marker = jpg[at + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      return { progressive: marker === 0xc2, height: jpg.readUInt16BE(at + 5), width: jpg.readUInt16BE(at + 7) };
    }
    at += 2 + jpg.readUInt16BE(at + 2);
  }
  throw new Error(`${file} has no frame header`);
}

describe('the pictures', () => {
  it.each([
    ['ic_whatsapp', 1],
    ['ic_whatsapp', 2],
    ['ic_whatsapp', 3],
    ['ic_telegram', 1],
    ['ic_telegram', 2],
    ['ic_telegram', 3],
  ])('%s at %dx fills the 55 square without being enlarged', (name, scale) => {
    const file = path.join(assets, 'images', 'icons', `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    expect(pngSize(file)).toEqual({ width: 55 * scale, height: 55 * scale });
  });

  it('has a progressive portrait background of at least 1080 by 1920, at most 150 kB', () => {
    const file = path.join(assets, 'images', 'backgrounds', 'bg_home.jpg');
    const frame = jpegFrame(file);
    expect(frame.progressive).toBe(true);
    expect(frame.width).toBeGreaterThanOrEqual(1080);
    expect(frame.height).toBeGreaterThanOrEqual(1920);
    expect(frame.height).toBeGreaterThan(frame.width);
    expect(statSync(file).size).toBeLessThanOrEqual(150_000);
  });
});

// The characters that a TrueType font's cmap maps, from its format 4 subtable.
function mappedCharacters(sfnt: Buffer): Set<string> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (sfnt.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') {
      cmap = sfnt.readUInt32BE(12 + i * 16 + 8);
    }
  }
  if (cmap < 0) {
    throw new Error('the font has no cmap table');
  }
  const chars = new Set<string>();
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (sfnt.readUInt16BE(at) !== 4) {
      continue;
    }
    const segments = sfnt.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const [start, end] = [sfnt.readUInt16BE(starts + s * 2), sfnt.readUInt16BE(ends + s * 2)];
      for (let code = start; code <= end && code !== 0xffff; code++) {
        const offset = sfnt.readUInt16BE(offsets + s * 2);
        const glyph = offset === 0
          ? (code + sfnt.readInt16BE(deltas + s * 2)) & 0xffff
          : sfnt.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
        if (glyph !== 0) {
          chars.add(String.fromCodePoint(code));
        }
      }
    }
  }
  return chars;
}

describe('the fonts', () => {
  it('gives the web every letter of the label, cut to those', async () => {
    // The test run's TextDecoder knows UTF-8 only; the WOFF2 decoder needs Node's.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    const { convert } = jest.requireActual<typeof import('fontverter')>('fontverter');
    const sfnt = await convert(readFileSync(path.join(assets, 'fonts', 'Roboto-Medium.woff2')), 'sfnt');
    const label = new Set(LABEL_TEXT.replace(/\n/g, ''));
    expect([...mappedCharacters(sfnt)].sort()).toEqual([...label].sort());
  });

  it('gives the phones the Latin alphabets', () => {
    const chars = mappedCharacters(readFileSync(path.join(assets, 'fonts', 'Roboto-Medium.ttf')));
    expect(chars.size).toBeGreaterThan(300);
    for (const char of [...LABEL_TEXT.replace(/\n/g, ''), 'é', 'ß', '₹', '…']) {
      expect(chars).toContain(char);
    }
  });
});

describe('the web pictures', () => {
  it.each([480, 720, 900, 1080])('offers the background %i wide in 9:16 as AVIF, WebP and JPEG', async (width) => {
    for (const ext of ['avif', 'webp', 'jpg']) {
      const name = ext === 'jpg' && width === 1080 ? 'bg_home.jpg' : `bg_home_${width}.${ext}`;
      const meta = await sharp(path.join(assets, 'images', 'backgrounds', name)).metadata();
      expect({ name, width: meta.width, height: meta.height }).toEqual({ name, width, height: Math.round((width * 16) / 9) });
    }
  });

  it.each`
    file                         | width   | height
    ${'ic_app_192.png'}          | ${192}  | ${192}
    ${'ic_app_512.png'}          | ${512}  | ${512}
    ${'ic_app_maskable_512.png'} | ${512}  | ${512}
    ${'ic_app_apple_touch.png'}  | ${180}  | ${180}
    ${'og_preview.jpg'}          | ${1200} | ${630}
  `('has $file at $width by $height', async ({ file, width, height }) => {
    const meta = await sharp(path.join(assets, 'images', 'web', file)).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });
});
