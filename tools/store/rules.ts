// What Google Play and the App Store take, file by file, in fastlane's
// layout, and a check of a listing folder against it, in the stores' own
// figures (Play Console Help; App Store Connect Help), not worked out.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';

type Format = 'png' | 'jpeg';

interface PictureRule {
  what: string;
  /** A file, or a folder of files that share the rule. */
  path: string;
  folder: boolean;
  /** In a folder that several rules share, a file is the rule's by its size, as the App Store sorts them. */
  size: { width: number; height: number };
  formats: readonly Format[];
  alpha: boolean;
  maxBytes: number;
  count: { min: number; max: number };
}

export interface TextRule {
  what: string;
  path: string;
  maxChars: number;
  /** Whether the store refuses other apps' and companies' names in it. */
  noOthersNames?: boolean;
}

// Other apps' and companies' names, which the App Store refuses in its
// keywords (App Review Guidelines 2.3.7: no trademarked terms or popular app
// names): the messengers the app opens and their owners, the systems and
// their stores, the cricket apps and bodies a keyword might borrow.
const OTHERS_NAMES = [
  'WhatsApp', 'Telegram', 'Meta', 'Facebook', 'Instagram', 'YouTube', 'Twitter',
  'Apple', 'iPhone', 'iPad', 'iOS', 'Google', 'Android',
  'Cricbuzz', 'Cricinfo', 'ESPNcricinfo', 'ESPN', 'Hotstar', 'JioHotstar', 'Dream11',
  'ICC', 'BCCI', 'IPL',
] as const;

const MB = 1024 * 1024;
const PLAY = path.join('metadata', 'android', 'en-US');
const APPLE_SHOTS = path.join('screenshots', 'en-US');
const APPLE = path.join('metadata', 'en-US');

const appleShots = (what: string, width: number, height: number): PictureRule => ({
  what: `App Store screenshots, ${what}`,
  path: APPLE_SHOTS,
  folder: true,
  size: { width, height },
  formats: ['png', 'jpeg'],
  alpha: false,
  maxBytes: 10 * MB,
  count: { min: 1, max: 10 },
});

export const PICTURE_RULES: readonly PictureRule[] = [
  { what: 'Play icon', path: path.join(PLAY, 'images', 'icon.png'), folder: false, size: { width: 512, height: 512 }, formats: ['png'], alpha: true, maxBytes: MB, count: { min: 1, max: 1 } },
  { what: 'Play feature graphic', path: path.join(PLAY, 'images', 'featureGraphic.png'), folder: false, size: { width: 1024, height: 500 }, formats: ['png', 'jpeg'], alpha: false, maxBytes: 15 * MB, count: { min: 1, max: 1 } },
  { what: 'Play phone screenshots', path: path.join(PLAY, 'images', 'phoneScreenshots'), folder: true, size: { width: 1080, height: 1920 }, formats: ['png', 'jpeg'], alpha: false, maxBytes: 8 * MB, count: { min: 2, max: 8 } },
  appleShots('iPhone 6.9"', 1320, 2868),
  appleShots('iPhone 6.5"', 1284, 2778),
  appleShots('iPad 13"', 2064, 2752),
];

export const TEXT_RULES: readonly TextRule[] = [
  { what: 'Play title', path: path.join(PLAY, 'title.txt'), maxChars: 30 },
  { what: 'Play short description', path: path.join(PLAY, 'short_description.txt'), maxChars: 80 },
  { what: 'Play full description', path: path.join(PLAY, 'full_description.txt'), maxChars: 4000 },
  { what: 'App Store name', path: path.join(APPLE, 'name.txt'), maxChars: 30 },
  { what: 'App Store subtitle', path: path.join(APPLE, 'subtitle.txt'), maxChars: 30 },
  { what: 'App Store description', path: path.join(APPLE, 'description.txt'), maxChars: 4000 },
  { what: 'App Store keywords', path: path.join(APPLE, 'keywords.txt'), maxChars: 100, noOthersNames: true },
  { what: 'App Store promotional text', path: path.join(APPLE, 'promotional_text.txt'), maxChars: 170 },
];

interface Picture {
  file: string;
  bytes: number;
  width?: number;
  height?: number;
  format?: string;
  alpha: boolean;
}

// Read whole, and the file is closed before sharp sees it: given a path, sharp
// keeps the file open, and Windows will not delete or replace an open file.
async function picture(file: string): Promise<Picture> {
  const bytes = await readFile(file);
  const meta = await sharp(bytes)
    .metadata()
    .catch(() => ({}) as Partial<Metadata>);
  // Stryker disable next-line BooleanLiteral: sharp leaves hasAlpha out only where it reads no picture, which is named as none before its alpha is looked at
  return { file, bytes: bytes.length, width: meta.width, height: meta.height, format: meta.format, alpha: meta.hasAlpha ?? false };
}

async function picturesAt(dir: string, rulePath: string): Promise<Picture[] | null> {
  const at = path.join(dir, rulePath);
  // Stryker disable next-line ArrowFunction: undefined is as missing as null to the check below
  const info = await stat(at).catch(() => null);
  if (info == null) {
    return null;
  }
  if (!info.isDirectory()) {
    return [await picture(at)];
  }
  const names = (await readdir(at)).filter((name) => !name.startsWith('.')).sort();
  return Promise.all(names.map((name) => picture(path.join(at, name))));
}

/** What is wrong with the pictures that a rule is for, each named by its file. */
export async function checkPictures(dir: string, rule: PictureRule): Promise<string[]> {
  const all = await picturesAt(dir, rule.path);
  if (all == null) {
    return [`${rule.path} is missing`];
  }
  // A folder that several rules share holds each rule's pictures by size.
  const shared = PICTURE_RULES.filter((r) => r.path === rule.path).length > 1;
  const mine = shared ? all.filter((p) => p.width === rule.size.width && p.height === rule.size.height) : all;
  const problems: string[] = [];
  if (mine.length < rule.count.min || mine.length > rule.count.max) {
    const range = rule.count.min === rule.count.max ? `${rule.count.min}` : `${rule.count.min} to ${rule.count.max}`;
    problems.push(`${rule.what}: ${mine.length} in ${rule.path}, where the store takes ${range}`);
  }
  for (const p of mine) {
    const name = path.relative(dir, p.file);
    if (p.format === undefined) {
      problems.push(`${name} is not a picture`);
      continue;
    }
    if (p.width !== rule.size.width || p.height !== rule.size.height) {
      problems.push(`${name} is ${p.width}×${p.height}, not ${rule.size.width}×${rule.size.height}`);
    }
    if (!rule.formats.includes(p.format as Format)) {
      problems.push(`${name} is ${p.format}, not ${rule.formats.join(' or ')}`);
    }
    if (p.alpha && !rule.alpha) {
      problems.push(`${name} has an alpha channel`);
    }
    if (p.bytes > rule.maxBytes) {
      problems.push(`${name} is ${p.bytes} bytes, over ${rule.maxBytes}`);
    }
  }
  return problems;
}

/**
 * The names of OTHERS_NAMES that a comma-separated list of keywords holds,
 * as a word of a keyword or as a keyword with its spaces left out ("whats app").
 */
function othersNamesIn(keywords: string): string[] {
  const words = new Set(
    keywords
      .toLowerCase()
      .split(',')
      .flatMap((keyword) => {
        // Stryker disable next-line Regex,MethodExpression,ConditionalExpression,StringLiteral: an empty piece, split by one separator or a run of them, adds nothing to a name joined from the pieces and is no name itself
        const parts = keyword.split(/[^\p{L}\p{N}]+/u).filter((part) => part !== '');
        return [...parts, parts.join('')];
      }),
  );
  return OTHERS_NAMES.filter((name) => words.has(name.toLowerCase()));
}

/** What is wrong with a text: missing, empty, longer than its store takes, or naming what it may not. */
export async function checkText(dir: string, rule: TextRule): Promise<string[]> {
  // Stryker disable next-line ArrowFunction: undefined is as missing as null to the check below
  const text = await readFile(path.join(dir, rule.path), 'utf8').catch(() => null);
  if (text == null) {
    return [`${rule.path} is missing`];
  }
  // The stores count characters, not UTF-16 units.
  const chars = [...text.trim()].length;
  if (chars === 0) {
    return [`${rule.path} is empty`];
  }
  const problems = chars > rule.maxChars ? [`${rule.path} has ${chars} characters, over the ${rule.what}'s ${rule.maxChars}`] : [];
  const names = rule.noOthersNames === true ? othersNamesIn(text) : [];
  if (names.length > 0) {
    problems.push(`${rule.path} names ${names.join(', ')}: the ${rule.what} may hold no other app's or company's name`);
  }
  return problems;
}

/** Every file in a shared screenshot folder that no rule's size is for. */
export async function strayScreenshots(dir: string): Promise<string[]> {
  const sizes = PICTURE_RULES.filter((r) => r.path === APPLE_SHOTS).map((r) => `${r.size.width}×${r.size.height}`);
  const all = (await picturesAt(dir, APPLE_SHOTS)) ?? [];
  return all
    .filter((p) => !sizes.includes(`${p.width}×${p.height}`))
    .map((p) => `${path.relative(dir, p.file)} is ${p.width}×${p.height}, a size the App Store has no slot for`);
}

export async function checkListing(dir: string): Promise<string[]> {
  const problems = await Promise.all([
    ...PICTURE_RULES.map((rule) => checkPictures(dir, rule)),
    ...TEXT_RULES.map((rule) => checkText(dir, rule)),
    strayScreenshots(dir),
  ]);
  return problems.flat();
}
