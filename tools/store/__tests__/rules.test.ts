/**
 * @jest-environment node
 */
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { checkListing, PICTURE_RULES, TEXT_RULES } from '../rules';

const PHONE_SHOTS = 'metadata/android/en-US/images/phoneScreenshots';
const KEYWORDS = 'metadata/en-US/keywords.txt';

async function picture(dir: string, file: string, width: number, height: number, { alpha = false, format = 'png' } = {}) {
  const channels = alpha ? 4 : 3;
  const image = sharp({ create: { width, height, channels, background: { r: 40, g: 120, b: 40, alpha: 1 } } });
  await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
  await writeFile(path.join(dir, file), await (format === 'webp' ? image.webp() : image.png()).toBuffer());
}

// A listing that keeps every rule: each picture at its size, two of each
// kind of screenshot, each text one character long.
async function goodListing(dir: string) {
  for (const rule of PICTURE_RULES) {
    const { width, height } = rule.size;
    const files = rule.folder ? [1, 2].map((n) => path.join(rule.path, `${width}-${n}.png`)) : [rule.path];
    for (const file of files) {
      await picture(dir, file, width, height);
    }
  }
  for (const rule of TEXT_RULES) {
    await mkdir(path.dirname(path.join(dir, rule.path)), { recursive: true });
    await writeFile(path.join(dir, rule.path), 'x\n');
  }
}

describe('checking a listing against its stores', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'rules-'));
    await goodListing(dir);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('finds nothing wrong with a listing that keeps every rule', async () => {
    await expect(checkListing(dir)).resolves.toEqual([]);
  });

  it.each<[string, (dir: string) => Promise<unknown>, RegExp]>([
    ['a screenshot with an alpha channel', (d) => picture(d, `${PHONE_SHOTS}/1080-1.png`, 1080, 1920, { alpha: true }), /1080-1\.png has an alpha channel/],
    ['a feature graphic at the wrong size', (d) => picture(d, 'metadata/android/en-US/images/featureGraphic.png', 1024, 512), /featureGraphic\.png is 1024×512, not 1024×500/],
    ['an icon that is WebP inside', (d) => picture(d, 'metadata/android/en-US/images/icon.png', 512, 512, { format: 'webp' }), /icon\.png is webp, not png/],
    ['a file that is no picture', (d) => writeFile(path.join(d, PHONE_SHOTS, '1080-1.png'), 'not a picture'), /1080-1\.png is not a picture/],
    ['one phone screenshot', (d) => unlink(path.join(d, PHONE_SHOTS, '1080-2.png')), /Play phone screenshots: 1 in .*, where the store takes 2 to 8/],
    ['no 6.9" iPhone screenshot', (d) => Promise.all([1, 2].map((n) => unlink(path.join(d, `screenshots/en-US/1320-${n}.png`)))), /iPhone 6\.9": 0 in screenshots[\\/]en-US/],
    ['an iPhone screenshot at a size with no slot', (d) => picture(d, 'screenshots/en-US/old.png', 1290, 2796), /old\.png is 1290×2796, a size the App Store has no slot for/],
    ['a subtitle one character too long', (d) => writeFile(path.join(d, 'metadata/en-US/subtitle.txt'), `${'s'.repeat(31)}\n`), /subtitle\.txt has 31 characters, over the App Store subtitle's 30/],
    ['an empty title', (d) => writeFile(path.join(d, 'metadata/android/en-US/title.txt'), '\n'), /title\.txt is empty/],
    ['no keywords', (d) => unlink(path.join(d, 'metadata/en-US/keywords.txt')), /keywords\.txt is missing/],
    ['a keyword that names a messenger', (d) => writeFile(path.join(d, KEYWORDS), 'scores,Telegram,chat\n'), /keywords\.txt names Telegram: the App Store keywords may hold no other app's or company's name/],
    ['a name inside a keyword of several words', (d) => writeFile(path.join(d, KEYWORDS), 'scores,whatsapp group\n'), /keywords\.txt names WhatsApp:/],
    ['a name with its words apart', (d) => writeFile(path.join(d, KEYWORDS), 'whats app,ipl\n'), /keywords\.txt names WhatsApp, IPL:/],
  ])('names %s', async (_fault, breakIt, problem) => {
    await breakIt(dir);
    const problems = await checkListing(dir);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('lets the texts but the keywords name the messengers, and keywords hold words that only begin like a name', async () => {
    await writeFile(path.join(dir, 'metadata/en-US/subtitle.txt'), 'Match reports on WhatsApp\n');
    await writeFile(path.join(dir, 'metadata/en-US/description.txt'), 'Opens WhatsApp and Telegram.\n');
    await writeFile(path.join(dir, 'metadata/android/en-US/full_description.txt'), 'Opens WhatsApp and Telegram.\n');
    await writeFile(path.join(dir, KEYWORDS), 'metadata,applesauce,icecream,googly\n');
    await expect(checkListing(dir)).resolves.toEqual([]);
  });

  it('counts characters as the stores do, not UTF-16 units', async () => {
    // 30 characters, two of them outside the Basic Multilingual Plane.
    await writeFile(path.join(dir, 'metadata/en-US/name.txt'), `Cricket 🏏 Reports 🏆 ${'x'.repeat(10)}\n`);
    await expect(checkListing(dir)).resolves.toEqual([]);
  });
});
