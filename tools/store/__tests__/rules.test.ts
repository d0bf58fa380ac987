import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { cp, mkdir, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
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
  await writeFile(path.join(dir, file), await (format === 'webp' ? image.webp() : format === 'jpeg' ? image.jpeg() : image.png()).toBuffer());
}

// The picture at `file`, grown to `bytes` by bytes after its end, which
// every reader of a PNG leaves alone.
async function padded(dir: string, file: string, bytes: number) {
  const png = await readFile(path.join(dir, file));
  await writeFile(path.join(dir, file), Buffer.concat([png, Buffer.alloc(bytes - png.length)]));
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
  // Drawn once, and copied for each test, which then breaks its own copy.
  let good = '';
  let dir = '';
  before(async () => {
    good = await mkdtemp(path.join(os.tmpdir(), 'rules-good-'));
    await goodListing(good);
  });
  after(() => rm(good, { recursive: true, force: true }));
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'rules-'));
    await cp(good, dir, { recursive: true });
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('finds nothing wrong with a listing that keeps every rule', async () => {
    assert.deepEqual(await checkListing(dir), []);
  });

  for (const [fault, breakIt, problem] of ([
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
    ['a feature graphic with an alpha channel', (d) => picture(d, 'metadata/android/en-US/images/featureGraphic.png', 1024, 500, { alpha: true }), /featureGraphic\.png has an alpha channel/],
    ['an iPhone screenshot with an alpha channel', (d) => picture(d, 'screenshots/en-US/1320-1.png', 1320, 2868, { alpha: true }), /1320-1\.png has an alpha channel/],
    ['no feature graphic', (d) => unlink(path.join(d, 'metadata/android/en-US/images/featureGraphic.png')), /featureGraphic\.png is missing/],
    ['nine phone screenshots', (d) => Promise.all([3, 4, 5, 6, 7, 8, 9].map((n) => picture(d, `${PHONE_SHOTS}/1080-${n}.png`, 1080, 1920))), /Play phone screenshots: 9 in .*, where the store takes 2 to 8/],
    ['no 6.5" iPhone screenshot', (d) => Promise.all([1, 2].map((n) => unlink(path.join(d, `screenshots/en-US/1284-${n}.png`)))), /^App Store screenshots, iPhone 6\.5": 0 in /],
    ['no iPad screenshot', (d) => Promise.all([1, 2].map((n) => unlink(path.join(d, `screenshots/en-US/2064-${n}.png`)))), /^App Store screenshots, iPad 13": 0 in /],
    ['a WebP screenshot', (d) => picture(d, `${PHONE_SHOTS}/1080-1.png`, 1080, 1920, { format: 'webp' }), /1080-1\.png is webp, not png or jpeg/],
    ['an icon one byte over its megabyte', (d) => padded(d, 'metadata/android/en-US/images/icon.png', 1024 * 1024 + 1), /icon\.png is 1048577 bytes, over 1048576/],
    ['an iPhone screenshot as wide as one slot and as tall as another', (d) => picture(d, 'screenshots/en-US/odd.png', 1320, 2778), /odd\.png is 1320×2778, a size the App Store has no slot for/],
    ['a Play-sized picture among the iPhone screenshots', (d) => picture(d, 'screenshots/en-US/play.png', 1080, 1920), /play\.png is 1080×1920, a size the App Store has no slot for/],
  ] as [string, (dir: string) => Promise<unknown>, RegExp][])) it(`names ${fault}`, async () => {
    await breakIt(dir);
    const problems = await checkListing(dir);
    assert.equal(problems.length, 1);
    assert.match(problems[0], problem);
  });

  it('lets the texts but the keywords name the messengers, and keywords hold words that only begin like a name', async () => {
    await writeFile(path.join(dir, 'metadata/en-US/subtitle.txt'), 'Match reports on WhatsApp\n');
    await writeFile(path.join(dir, 'metadata/en-US/description.txt'), 'Opens WhatsApp and Telegram.\n');
    await writeFile(path.join(dir, 'metadata/android/en-US/full_description.txt'), 'Opens WhatsApp and Telegram.\n');
    await writeFile(path.join(dir, KEYWORDS), 'metadata,applesauce,icecream,googly\n');
    assert.deepEqual(await checkListing(dir), []);
  });

  // The stores' own figures, as Play Console Help and App Store Connect Help give them.
  for (const [file, what, limit] of [
    ['metadata/android/en-US/title.txt', 'Play title', 30],
    ['metadata/android/en-US/short_description.txt', 'Play short description', 80],
    ['metadata/android/en-US/full_description.txt', 'Play full description', 4000],
    ['metadata/en-US/name.txt', 'App Store name', 30],
    ['metadata/en-US/subtitle.txt', 'App Store subtitle', 30],
    ['metadata/en-US/description.txt', 'App Store description', 4000],
    ['metadata/en-US/keywords.txt', 'App Store keywords', 100],
    ['metadata/en-US/promotional_text.txt', 'App Store promotional text', 170],
  ] as const) it(`takes ${file} up to its store's limit, and names the ${what} one character over`, async () => {
    await writeFile(path.join(dir, file), `${'k'.repeat(limit)}\n`);
    assert.deepEqual(await checkListing(dir), []);
    await writeFile(path.join(dir, file), `${'k'.repeat(limit + 1)}\n`);
    assert.deepEqual(await checkListing(dir), [`${path.normalize(file)} has ${limit + 1} characters, over the ${what}'s ${limit}`]);
  });

  it('takes JPEG where the store does, and an icon with an alpha channel', async () => {
    await picture(dir, 'metadata/android/en-US/images/featureGraphic.png', 1024, 500, { format: 'jpeg' });
    await picture(dir, `${PHONE_SHOTS}/1080-1.png`, 1080, 1920, { format: 'jpeg' });
    await picture(dir, 'screenshots/en-US/1320-1.png', 1320, 2868, { format: 'jpeg' });
    await picture(dir, 'metadata/android/en-US/images/icon.png', 512, 512, { alpha: true });
    assert.deepEqual(await checkListing(dir), []);
  });

  it('takes a picture of exactly its limit in bytes, and leaves hidden files in a folder alone', async () => {
    await padded(dir, 'metadata/android/en-US/images/icon.png', 1024 * 1024);
    await writeFile(path.join(dir, PHONE_SHOTS, '.DS_Store'), 'not a picture');
    assert.deepEqual(await checkListing(dir), []);
  });

  it('names every missing folder of screenshots, and stops on nothing else', async () => {
    await rm(path.join(dir, 'screenshots'), { recursive: true });
    const problems = await checkListing(dir);
    assert.deepEqual(problems, [`${path.join('screenshots', 'en-US')} is missing`, `${path.join('screenshots', 'en-US')} is missing`, `${path.join('screenshots', 'en-US')} is missing`]);
  });

  it('counts characters as the stores do, not UTF-16 units', async () => {
    // 30 characters, two of them outside the Basic Multilingual Plane.
    await writeFile(path.join(dir, 'metadata/en-US/name.txt'), `Cricket 🏏 Reports 🏆 ${'x'.repeat(10)}\n`);
    assert.deepEqual(await checkListing(dir), []);
  });
});
