import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { create as openFont, type Font } from 'fontkit';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { ICON_SIZE, LABEL_TEXT } from '@/brand';
import { BACKGROUND_WIDTHS } from '@/modules/main/view/backgroundWidths';

import { HANG_BOUNDS_MS } from '../../shared/hang';
import { INSTALL_ICONS, PREVIEW, WEB_PICTURE_DIR } from '../../shared/webPictures';
import { makeAssets } from '../make';

const root = path.resolve(__dirname, '..', '..', '..');
const assets = path.join(root, 'assets');
const FIX = 'run npm run assets, and commit what it changes';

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
    const cut = characters(fontFile('Roboto-Medium.woff2'));
    const missing = [...label].filter((letter) => !cut.has(letter));
    const extra = [...cut].filter((letter) => !label.has(letter));
    assert.deepEqual(
      [
        ...(missing.length > 0 ? [`assets/fonts/Roboto-Medium.woff2 lacks ${JSON.stringify(missing.join(''))} of the label in src/brand.ts: ${FIX}`] : []),
        ...(extra.length > 0 ? [`assets/fonts/Roboto-Medium.woff2 holds ${JSON.stringify(extra.join(''))}, which the label in src/brand.ts no longer draws: ${FIX}`] : []),
      ],
      [],
    );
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
  ]) it(`has ${file} at ${width} by ${height}`, async () => {
    const meta = await sharp(path.join(path.dirname(assets), ...WEB_PICTURE_DIR, file)).metadata();
    assert.deepEqual([meta.width, meta.height], [width, height]);
  });
});

// --- A rebuild, held to the committed files ----------------------------------
// How each kind of file is held to its committed self once rebuilt: to its
// bytes where its maker promises them on every machine, else to its pixels.
type Held = { by: 'bytes' } | { by: 'pixels'; meanAtMost: number; shareOver16AtMost: number };
// Lossy encoders (mozjpeg, libwebp, libaom) take SIMD code paths by the CPU,
// whose rounding no release promises alike from x86 to ARM, so their pictures
// are held to their pixels; here a rebuild gives the committed bytes. Another
// choice of the same encoder on the same pixels (AVIF's threads, JPEG's
// trellis, WebP's effort) moved the pictures by a mean of at most 0.71 levels,
// with at most 0.2 % of values more than 16 off; the preview's texts set in
// the machine's sans-serif moved it by 3.2 and 2.3 %.
const LOSSY: Held = { by: 'pixels', meanAtMost: 1.5, shareOver16AtMost: 0.005 };
const HELD: Record<string, Held> = {
  // HarfBuzz cuts the fonts, and Brotli packs the WOFF2, in WebAssembly.
  ttf: { by: 'bytes' },
  woff2: { by: 'bytes' },
  txt: { by: 'bytes' },
  // Lossless, so the very pixels. Their bytes are the deflate stream and the
  // palette's order, which zlib-ng and libimagequant may pick by the CPU:
  // ic_telegram.png once came out of a Windows run in other bytes.
  png: { by: 'pixels', meanAtMost: 0, shareOver16AtMost: 0 },
  jpg: LOSSY,
  webp: LOSSY,
  avif: LOSSY,
};

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();

const rgba = (file: string) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

/** Where the rebuilt `file` parts from the committed one beyond what its kind allows, if it does. */
async function parting(file: string, rebuilt: string): Promise<string | undefined> {
  const [before, after] = [path.join(assets, file), path.join(rebuilt, 'assets', file)];
  if (readFileSync(before).equals(readFileSync(after))) {
    return undefined;
  }
  const held = HELD[path.extname(file).slice(1)];
  if (held === undefined || held.by === 'bytes') {
    return 'other bytes';
  }
  const [was, is] = await Promise.all([rgba(before), rgba(after)]);
  if (was.info.width !== is.info.width || was.info.height !== is.info.height) {
    return `${is.info.width} by ${is.info.height}, not ${was.info.width} by ${was.info.height}`;
  }
  let [sum, over16] = [0, 0];
  for (let i = 0; i < was.data.length; i++) {
    const off = Math.abs(was.data[i] - is.data[i]);
    sum += off;
    over16 += off > 16 ? 1 : 0;
  }
  const [mean, share] = [sum / was.data.length, over16 / was.data.length];
  return mean > held.meanAtMost || share > held.shareOver16AtMost
    ? `its pixels are a mean of ${mean.toFixed(3)} levels off, ${(share * 100).toFixed(3)} % of them by more than 16 (at most ${held.meanAtMost} and ${held.shareOver16AtMost * 100} %)`
    : undefined;
}

// A bound on a hang only: the rebuild takes under a minute here, most of it AVIF's.
const REBUILD_BOUND_MS = HANG_BOUNDS_MS.builds;

describe('a rebuild by npm run assets in a folder of its own', () => {
  let rebuilt = '';
  before(
    async () => {
      rebuilt = await mkdtemp(path.join(tmpdir(), 'assets-'));
      await makeAssets(rebuilt);
    },
    { timeout: REBUILD_BOUND_MS },
  );
  after(() => rm(rebuilt, { recursive: true, force: true }));

  it('makes every committed file under assets/, and no other', () => {
    assert.deepEqual(filesUnder(path.join(rebuilt, 'assets')), filesUnder(assets));
  });

  // Each is drawn from src/brand.ts's colours, label and font: one that parts
  // from its rebuild is stale for them, or for what draws it.
  for (const file of filesUnder(assets)) {
    it(`gives ${file} as committed`, async () => {
      const how = await parting(file, rebuilt);
      assert.deepEqual(how === undefined ? [] : [`assets/${file} is not what npm run assets makes of src/brand.ts and tools/assets/ (${how}): ${FIX}`], []);
    });
  }
});
