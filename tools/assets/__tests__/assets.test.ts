/**
 * @jest-environment node
 */
import { create as openFont, type Font } from 'fontkit';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { ICON_SIZE, LABEL_TEXT } from '@/brand';
import { BACKGROUND_WIDTHS } from '@/modules/main/view/backgroundWidths';

import { INSTALL_ICONS, PREVIEW, WEB_PICTURE_DIR } from '../../shared/webPictures';

const assets = path.resolve(__dirname, '..', '..', '..', 'assets');

describe('the pictures', () => {
  it.each([
    ['ic_whatsapp', 1],
    ['ic_whatsapp', 2],
    ['ic_whatsapp', 3],
    ['ic_telegram', 1],
    ['ic_telegram', 2],
    ['ic_telegram', 3],
  ])('%s at %dx fills the icon square without being enlarged', async (name, scale) => {
    const file = path.join(assets, 'images', 'icons', `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    const { width, height } = await sharp(file).metadata();
    expect({ width, height }).toEqual({ width: ICON_SIZE * scale, height: ICON_SIZE * scale });
  });

  it('has a progressive portrait background of at least 1080 by 1920, at most 150 kB', async () => {
    const file = path.join(assets, 'images', 'backgrounds', 'bg_home.jpg');
    const frame = await sharp(file).metadata();
    expect(frame.format).toBe('jpeg');
    expect(frame.isProgressive).toBe(true);
    expect(frame.width).toBeGreaterThanOrEqual(1080);
    expect(frame.height).toBeGreaterThanOrEqual(1920);
    expect(frame.height).toBeGreaterThan(frame.width);
    expect(statSync(file).size).toBeLessThanOrEqual(150_000);
  });
});

// The characters a font draws: its cmap's, less those it maps to no glyph
// (such as the table's closing 0xFFFF).
const characters = (font: Font) =>
  new Set(font.characterSet.filter((code) => font.glyphForCodePoint(code).id !== 0).map((code) => String.fromCodePoint(code)));
const fontFile = (name: string) => openFont(readFileSync(path.join(assets, 'fonts', name))) as Font;

describe('the fonts', () => {
  it('gives the web every letter of the label, cut to those', () => {
    const label = new Set(LABEL_TEXT.replace(/\n/g, ''));
    expect([...characters(fontFile('Roboto-Medium.woff2'))].sort()).toEqual([...label].sort());
  });

  it('gives the phones the Latin alphabets', () => {
    const chars = characters(fontFile('Roboto-Medium.ttf'));
    expect(chars.size).toBeGreaterThan(300);
    for (const char of [...LABEL_TEXT.replace(/\n/g, ''), 'é', 'ß', '₹', '…']) {
      expect(chars).toContain(char);
    }
  });
});

describe('the web pictures', () => {
  it.each(BACKGROUND_WIDTHS)('offers the background %i wide in 9:16 as AVIF, WebP and JPEG', async (width) => {
    for (const ext of ['avif', 'webp', 'jpg']) {
      const name = ext === 'jpg' && width === 1080 ? 'bg_home.jpg' : `bg_home_${width}.${ext}`;
      const meta = await sharp(path.join(assets, 'images', 'backgrounds', name)).metadata();
      expect({ name, width: meta.width, height: meta.height }).toEqual({ name, width, height: Math.round((width * 16) / 9) });
    }
  });

  it.each([
    ...Object.values(INSTALL_ICONS).map(({ file, size }) => ({ file, width: size, height: size })),
    { file: PREVIEW.file, width: PREVIEW.width, height: PREVIEW.height },
  ])('has $file at $width by $height', async ({ file, width, height }) => {
    const meta = await sharp(path.join(path.dirname(assets), ...WEB_PICTURE_DIR, file)).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });
});
