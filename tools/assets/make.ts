// Regenerates every picture and the font under assets/ (npm run assets) from
// sources we can redistribute: the background drawn here, the brand glyphs
// from simple-icons (CC0), Roboto (OFL) from @expo-google-fonts/roboto.
import { create as openFont, type Font } from 'fontkit';
import { Buffer } from 'node:buffer';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { siTelegram, siWhatsapp, type SimpleIcon } from 'simple-icons';
import subsetFont from 'subset-font';

import { ICON_SIZE, LABEL_COLOR, LABEL_STYLE } from '@/brand';
import { BACKGROUND_WIDTHS } from '@/modules/main/view/backgroundWidths';
import { APP_NAME } from '@/config';

import { HEADLINE } from '../shared/headline';
import { CommandError, runMain } from '../shared/main';
import { ROOT } from '../shared/root';
import { cutWebFont, WEB_FONT } from '../shared/webFont';
import { INSTALL_ICONS, PREVIEW, WEB_PICTURE_DIR } from '../shared/webPictures';

// The pictures are the same bytes on every machine only where nothing in them
// is the machine's: sharp takes as many threads as it finds cores (one on
// Linux with glibc), and AVIF's encoder cuts its picture by them; libvips
// picks its vector code by the CPU, where its plain code runs alike on all
// (here both gave the same bytes). Each encoder's settings are named below.
sharp.concurrency(1);
sharp.simd(false);

/** Renders `svg`, which may hold no text for the machine to set in a font of its own. */
function drawn(svg: string) {
  const asked = /<text\b|font-family/.exec(svg);
  if (asked !== null) {
    throw new CommandError(`A picture asks the machine for a font (${asked[0]}): draw its text with outlined() in the font the project ships, so that it looks the same everywhere.`);
  }
  return sharp(Buffer.from(svg));
}

// --- Background: a day game seen from behind the bowler's end ---------------
const W = 1080;
const H = 1920;

function stripes() {
  // Mowing stripes that converge towards the far end, for depth.
  const n = 12;
  const parts = [];
  for (let i = 0; i < n; i += 2) {
    const x0 = -900 + (i * (W + 1800)) / n;
    const x1 = -900 + ((i + 1) * (W + 1800)) / n;
    const f0 = 200 + (i * (W - 400)) / n;
    const f1 = 200 + ((i + 1) * (W - 400)) / n;
    parts.push(`<polygon points="${f0},760 ${f1},760 ${x1},${H} ${x0},${H}" fill="#000" opacity="0.06"/>`);
  }
  return parts.join('');
}

function stumps(cx: number, baseY: number, height: number, gap: number, width: number) {
  const s = [];
  for (const dx of [-gap, 0, gap]) {
    s.push(`<rect x="${cx + dx - width / 2}" y="${baseY - height}" width="${width}" height="${height}" rx="${width / 3}" fill="#f3ead2" stroke="#6b5a3a" stroke-width="${width / 6}"/>`);
  }
  const bailY = baseY - height - width * 0.5;
  s.push(`<rect x="${cx - gap - width / 2}" y="${bailY}" width="${gap - 2}" height="${width * 0.5}" rx="${width / 5}" fill="#f3ead2"/>`);
  s.push(`<rect x="${cx + 2 - width / 2}" y="${bailY}" width="${gap - 2}" height="${width * 0.5}" rx="${width / 5}" fill="#f3ead2"/>`);
  return s.join('');
}

const crowd = Array.from({ length: 220 }, (_, i) => {
  // A deterministic speckle of spectators in the stands.
  const x = (i * 97.13) % W;
  const y = 560 + ((i * 53.7) % 150);
  const hue = (i * 47) % 360;
  return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="7" fill="hsl(${hue},45%,55%)" opacity="0.55"/>`;
}).join('');

const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#cfe8fb"/>
      <stop offset="1" stop-color="#f4f8ee"/>
    </linearGradient>
    <linearGradient id="grass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5c9a3a"/>
      <stop offset="1" stop-color="#2f6b25"/>
    </linearGradient>
    <linearGradient id="pitch" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d9c48f"/>
      <stop offset="1" stop-color="#c2a86a"/>
    </linearGradient>
    <radialGradient id="ball" cx="0.35" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#e2443a"/>
      <stop offset="1" stop-color="#8c1410"/>
    </radialGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fffbe6"/>
      <stop offset="1" stop-color="#fffbe6" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="860" cy="260" r="220" fill="url(#sun)"/>
  <!-- floodlight towers -->
  <g fill="#8a94a0">
    <rect x="118" y="250" width="14" height="330"/>
    <rect x="70" y="210" width="110" height="50" rx="6"/>
    <rect x="948" y="230" width="14" height="350"/>
    <rect x="900" y="190" width="110" height="50" rx="6"/>
  </g>
  <!-- stands -->
  <path d="M0 560 Q540 470 ${W} 560 L${W} 720 L0 720 Z" fill="#4a5968"/>
  <path d="M0 540 Q540 450 ${W} 540 L${W} 562 Q540 472 0 562 Z" fill="#e9eef2"/>
  ${crowd}
  <!-- boundary boards and rope -->
  <rect x="0" y="712" width="${W}" height="48" fill="#1f3f8f"/>
  <g fill="#ffffff" opacity="0.85">
    <rect x="40" y="726" width="170" height="20" rx="4"/>
    <rect x="300" y="726" width="200" height="20" rx="4"/>
    <rect x="590" y="726" width="160" height="20" rx="4"/>
    <rect x="840" y="726" width="200" height="20" rx="4"/>
  </g>
  <!-- outfield -->
  <rect x="0" y="760" width="${W}" height="${H - 760}" fill="url(#grass)"/>
  ${stripes()}
  <!-- pitch in perspective, with creases -->
  <polygon points="470,900 610,900 860,${H} 220,${H}" fill="url(#pitch)"/>
  <g stroke="#ffffff" stroke-linecap="round">
    <line x1="452" y1="955" x2="628" y2="955" stroke-width="5"/>
    <line x1="440" y1="985" x2="640" y2="985" stroke-width="6"/>
    <line x1="180" y1="1640" x2="900" y2="1640" stroke-width="14"/>
    <line x1="130" y1="1760" x2="950" y2="1760" stroke-width="16"/>
  </g>
  ${stumps(540, 975, 78, 15, 8)}
  ${stumps(540, 1750, 300, 58, 28)}
  <!-- the ball on its way in, with its seam -->
  <g transform="translate(640 1180) rotate(-24)">
    <ellipse cx="6" cy="118" rx="60" ry="14" fill="#000" opacity="0.12"/>
    <circle r="52" fill="url(#ball)"/>
    <path d="M-46 -22 Q0 -4 46 -22 M-48 -6 Q0 12 48 -6" stroke="#f6e7c8" stroke-width="4" fill="none" stroke-dasharray="7 6"/>
  </g>
</svg>`;

// The phones show bg_home.jpg. The web page offers the same picture in its
// widths, as AVIF and WebP where the browser takes them and JPEG where not;
// every file keeps bg_home in its name.

async function makeBackground(out: Out) {
  await mkdir(out('images', 'backgrounds'), { recursive: true });
  const picture = await drawn(background).png().toBuffer();
  await sharp(picture)
    .jpeg({ quality: 60, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(out('images', 'backgrounds', 'bg_home.jpg'));
  for (const width of BACKGROUND_WIDTHS) {
    const sized = () => sharp(picture).resize(width);
    const name = (ext: string) => out('images', 'backgrounds', `bg_home_${width}.${ext}`);
    // At full width the JPEG is bg_home.jpg itself.
    if (width !== W) {
      await sized().jpeg({ quality: 60, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' }).toFile(name('jpg'));
    }
    await sized().webp({ quality: 60, effort: 6 }).toFile(name('webp'));
    await sized().avif({ quality: 45, effort: 7 }).toFile(name('avif'));
  }
}

// --- Icons: the brand glyph on a white disc, sharp at 1x, 2x and 3x ---------

function iconSvg(icon: SimpleIcon, size: number) {
  const glyph = size * 0.66;
  const offset = (size - glyph) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#ffffff"/>
    <g transform="translate(${offset} ${offset}) scale(${glyph / 24})"><path d="${icon.path}" fill="#${icon.hex}"/></g>
  </svg>`;
}

async function makeIcons(out: Out) {
  await mkdir(out('images', 'icons'), { recursive: true });
  for (const [name, icon] of [['ic_whatsapp', siWhatsapp], ['ic_telegram', siTelegram]] as const) {
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await drawn(iconSvg(icon, ICON_SIZE * scale))
        .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
        .toFile(out('images', 'icons', `${name}${suffix}.png`));
    }
  }
}

// --- App icon: the label's orange with the ball, for stores and launchers ----
function appIconSvg(size: number, { background, inset = 1 }: { background: boolean; inset?: number }) {
  const c = size / 2;
  const r = size * 0.26 * inset;
  const bg = background ? `<rect width="${size}" height="${size}" fill="${LABEL_COLOR}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${bg}
    <circle cx="${c}" cy="${c}" r="${r}" fill="#ffffff"/>
    <path d="M${c - r * 0.9} ${c - r * 0.42} Q${c} ${c - r * 0.1} ${c + r * 0.9} ${c - r * 0.42} M${c - r * 0.95} ${c - r * 0.12} Q${c} ${c + r * 0.22} ${c + r * 0.95} ${c - r * 0.12}"
      stroke="${LABEL_COLOR}" stroke-width="${size * 0.018}" fill="none" stroke-dasharray="${size * 0.03} ${size * 0.022}"/>
  </svg>`;
}

// What a browser installs the page with and a link preview shows: the app
// icon as the manifest's icons (the maskable one's art inset to its safe
// circle), the touch icon iOS puts on a home screen, and the preview's card.
async function makeWebIcons(root: string, font: Font) {
  const dir = path.join(root, ...WEB_PICTURE_DIR);
  await mkdir(dir, { recursive: true });
  for (const { file, size, purpose } of Object.values(INSTALL_ICONS)) {
    await drawn(appIconSvg(size, { background: true, inset: purpose === 'maskable' ? 0.8 : 1 }))
      .png({ compressionLevel: 9 })
      .toFile(path.join(dir, file));
  }
  await drawn(previewSvg(font))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(path.join(dir, PREVIEW.file));
}

// A number as an SVG attribute takes it, the same on every machine.
const n = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * `text` as the outlines of `font`'s glyphs, its baseline starting at x, y:
 * shapes that no machine sets in a font of its own. Throws, naming each
 * letter, where the font has none for one.
 */
function outlined(font: Font, text: string, { x, y, size, fill }: { x: number; y: number; size: number; fill: string }): string {
  const missing = [...new Set(text)].filter((letter) => !font.hasGlyphForCodePoint(letter.codePointAt(0) ?? 0));
  if (missing.length > 0) {
    throw new CommandError(`${WEB_FONT.from} has no glyph for ${missing.map((letter) => JSON.stringify(letter)).join(', ')} of ${JSON.stringify(text)}: widen its ranges in tools/assets/make.ts, then run npm run assets.`);
  }
  const scale = size / font.unitsPerEm;
  const { glyphs, positions } = font.layout(text);
  let pen = x;
  const paths = glyphs.map((glyph, i) => {
    const { xAdvance, xOffset, yOffset } = positions[i];
    const at = `translate(${n(pen + xOffset * scale)} ${n(y - yOffset * scale)}) scale(${n(scale)} ${n(-scale)})`;
    pen += xAdvance * scale;
    return `<path transform="${at}" d="${glyph.path.toSVG()}"/>`;
  });
  return `<g fill="${fill}">${paths.join('')}</g>`;
}

function previewSvg(font: Font) {
  const { width: w, height: h } = PREVIEW;
  const icon = appIconSvg(300, { background: true }).replace('<svg ', '<svg x="120" y="165" ');
  const fill = LABEL_STYLE.text.color;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="#2f6b25"/>
    <rect y="${h - 90}" width="${w}" height="90" fill="${LABEL_COLOR}"/>
    ${icon}
    ${outlined(font, APP_NAME, { x: 470, y: 300, size: 52, fill })}
    ${outlined(font, HEADLINE, { x: 470, y: 360, size: 28, fill })}
  </svg>`;
}

async function makeAppIcons(out: Out) {
  await drawn(appIconSvg(1024, { background: true }))
    .png({ compressionLevel: 9 })
    .toFile(out('images', 'icon.png'));
  await drawn(appIconSvg(1024, { background: false }))
    .png({ compressionLevel: 9 })
    .toFile(out('images', 'adaptive-icon.png'));
  await drawn(appIconSvg(48, { background: true }))
    .png({ compressionLevel: 9 })
    .toFile(out('images', 'favicon.png'));
}

// --- Font: Roboto Medium cut down to the Latin alphabets ---------------------
// Basic Latin, Latin-1 Supplement, Latin Extended-A, and the general punctuation
// and currency signs a Latin text uses; nothing beyond that is ever rendered.
// Hinting goes too: phones and current browsers draw this size without it, and
// it is a quarter of the file. The phones embed the TrueType file. Browsers
// load a WOFF2 file cut further, to the letters the page draws in it
// (../shared/webFont.ts), since a browser unpacks a font on the page's main
// thread (docs/performance.md).
const LATIN: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
];

async function makeFont(root: string, out: Out): Promise<Buffer> {
  await mkdir(out('fonts'), { recursive: true });
  const pkg = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
  const full = await readFile(path.join(pkg, '500Medium', 'Roboto_500Medium.ttf'));
  const text = LATIN.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');
  const phones = await subsetFont(full, text, { targetFormat: 'truetype', noHinting: true });
  await writeFile(path.join(root, WEB_FONT.from), phones);
  // The web build cuts its own for dist/; this copy is the one npm run web serves.
  await writeFile(path.join(root, WEB_FONT.cut), await cutWebFont(phones));
  await copyFile(path.join(pkg, 'LICENSE_FONT'), out('fonts', 'OFL.txt'));
  return phones;
}

type Out = (...p: string[]) => string;

/** Writes every file of assets/ under `root` (the project's own, or a test's folder to hold them to it). */
export async function makeAssets(root: string): Promise<void> {
  const out: Out = (...p) => path.join(root, 'assets', ...p);
  // The preview's texts are drawn in the phones' font, so it comes first.
  const font = openFont(await makeFont(root, out)) as Font;
  await Promise.all([makeBackground(out), makeIcons(out), makeAppIcons(out), makeWebIcons(root, font)]);
}

if (require.main === module) {
  runMain(async () => {
    await makeAssets(ROOT);
    console.log('assets written');
  });
}
