import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { create as openFont, type Font } from 'fontkit';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { ICON_SIZE, LABEL_TEXT } from '@/brand';
import { BACKGROUND_WIDTHS } from '@/modules/main/view/backgroundWidths';

import { INSTALL_ICONS, PREVIEW, WEB_PICTURE_DIR } from '../../shared/webPictures';

const assets = path.resolve(__dirname, '..', '..', '..', 'assets');

describe('the pictures', () => {
  for (const [name, scale] of [
    ['ic_whatsapp', 1],
    ['ic_whatsapp', 2],
    ['ic_whatsapp', 3],
    ['ic_telegram', 1],
    ['ic_telegram', 2],
    ['ic_telegram', 3],
  ] as const) it(`${name} at ${scale}x fills the icon square without being enlarged`, async () => {
    const file = path.join(assets, 'images', 'icons', `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    const { width, height } = await sharp(file).metadata();
    assert.deepEqual({ width, height }, { width: ICON_SIZE * scale, height: ICON_SIZE * scale });
  });

  it('has a progressive portrait background of at least 1080 by 1920, at most 150 kB', async () => {
    const file = path.join(assets, 'images', 'backgrounds', 'bg_home.jpg');
    const frame = await sharp(file).metadata();
    assert.equal(frame.format, 'jpeg');
    assert.equal(frame.isProgressive, true);
    assert.ok(frame.width >= 1080, `${frame.width} is below ${1080}`);
    assert.ok(frame.height >= 1920, `${frame.height} is below ${1920}`);
    assert.ok(frame.height > frame.width, `${frame.height} is not above ${frame.width}`);
    assert.ok(statSync(file).size <= 150_000, `${statSync(file).size} is above ${150_000}`);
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
    assert.deepEqual([...characters(fontFile('Roboto-Medium.woff2'))].sort(), [...label].sort());
  });

  it('gives the phones the Latin alphabets', () => {
    const chars = characters(fontFile('Roboto-Medium.ttf'));
    assert.ok(chars.size > 300, `${chars.size} is not above ${300}`);
    for (const char of [...LABEL_TEXT.replace(/\n/g, ''), 'é', 'ß', '₹', '…']) {
      assert.ok(chars.has(char), char);
    }
  });
});

describe('the web pictures', () => {
  for (const width of BACKGROUND_WIDTHS) it(`offers the background ${width} wide in 9:16 as AVIF, WebP and JPEG`, async () => {
    for (const ext of ['avif', 'webp', 'jpg']) {
      const name = ext === 'jpg' && width === 1080 ? 'bg_home.jpg' : `bg_home_${width}.${ext}`;
      const meta = await sharp(path.join(assets, 'images', 'backgrounds', name)).metadata();
      assert.deepEqual({ name, width: meta.width, height: meta.height }, { name, width, height: Math.round((width * 16) / 9) });
    }
  });

  for (const { file, width, height } of [
    ...Object.values(INSTALL_ICONS).map(({ file, size }) => ({ file, width: size, height: size })),
    { file: PREVIEW.file, width: PREVIEW.width, height: PREVIEW.height },
  ]) it(`has $file at $width by $height`, async () => {
    const meta = await sharp(path.join(path.dirname(assets), ...WEB_PICTURE_DIR, file)).metadata();
    assert.deepEqual([meta.width, meta.height], [width, height]);
  });
});
