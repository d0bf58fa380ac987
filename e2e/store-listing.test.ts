import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import sharp from 'sharp';

import appJson from '../app.json';
import { ContactHandoffs } from '@/modules/main/handoff/ContactHandoffs';
import type { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { HANG_BOUNDS_MS } from '../tools/shared/hang';
import { DEVICES, type NativePlatform } from '../tools/store/devices';
import { SCREENS, screensFor } from '../tools/store/screens';
import { screenshotFile, writeListing } from '../tools/store/write';
import { checkPictures, checkText, PICTURE_RULES, strayScreenshots, TEXT_RULES } from '../tools/store/rules';
import { describe, it } from './harness/session';
import { IDENTITY_PLACEHOLDERS } from '@/operatorSettings';
import { copyProject, MALFORMED_SETTINGS, OPERATOR_APP, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS, PROJECT_SETTINGS, writeSettings } from './harness/project';
import { runToEnd } from './harness/processes';
import { existsSync } from 'node:fs';

// The bar's colour, and how far it sits from the screen's bottom edge and
// how tall it is, in points: Material's snackbar.
const BAR = { rgb: [0x32, 0x32, 0x32], gap: 8, height: 48, maxWidth: 568 };

// A phone with neither messenger, answering the app as its system does. What
// it has that takes a link is its browser, which takes web links. iOS answers
// only about the schemes that the Info.plist lets the app ask about; Android's
// manifest lets it ask about the browsers' https and about whatsapp:, which
// nothing on this phone takes.
const IOS_QUERIED: readonly string[] = appJson.expo.ios.infoPlist.LSApplicationQueriesSchemes;
function canOpenWithoutMessengers(platform: NativePlatform, link: string): boolean {
  const scheme = new URL(link).protocol.replace(/:$/, '');
  const browserTakes = scheme === 'https' || scheme === 'http';
  return browserTakes && (platform === 'android' || IOS_QUERIED.includes(scheme));
}

// The messages that the app's own hand-offs show after a tap on such a phone.
async function messagesAfterTap(platform: NativePlatform, tap: keyof typeof BUTTON_NAMES): Promise<string[]> {
  const shown: string[] = [];
  const handoffs = new ContactHandoffs({
    opener: { canOpen: async (link) => canOpenWithoutMessengers(platform, link), open: async () => true },
    isIOS: () => platform === 'ios',
    shuffle: () => {},
    messages: { show: (message) => shown.push(message) },
  });
  const taps: Record<keyof typeof BUTTON_NAMES, () => Promise<void>> = { whatsapp: handoffs.onWhatsAppTap, telegram: handoffs.onTelegramTap };
  await taps[tap]();
  return shown;
}

describe('the store listing, as npm run store-listing writes it', () => {
  let dir = '';
  // Written into a folder that an operator has used before: their own
  // Fastfile, and a screenshot from an earlier run.
  const FASTFILE = 'lane :release do\nend\n';
  const OLD_SHOT = 'screenshots/en-US/iPhone-6.7-1-opened.png';
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'listing-'));
    await writeFile(path.join(dir, 'Fastfile'), FASTFILE);
    await mkdir(path.join(dir, path.dirname(OLD_SHOT)), { recursive: true });
    await sharp({ create: { width: 1290, height: 2796, channels: 3, background: '#000' } }).png().toFile(path.join(dir, OLD_SHOT));
    await writeListing(dir);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  for (const rule of PICTURE_RULES) {
    it(`${rule.what}: ${rule.size.width}×${rule.size.height}, ${rule.formats.join(' or ')}${rule.alpha ? '' : ' without alpha'}, ${rule.count.min}+`, async () => {
      assert.deepEqual(await checkPictures(dir, rule), []);
    });
  }

  it("keeps the operator's own files, and no screenshot of an earlier run", async () => {
    assert.equal(await readFile(path.join(dir, 'Fastfile'), 'utf8'), FASTFILE);
    await assert.rejects(readFile(path.join(dir, OLD_SHOT)), { code: 'ENOENT' });
  });

  it('puts no App Store screenshot at a size that has no slot', async () => {
    assert.deepEqual(await strayScreenshots(dir), []);
  });

  for (const rule of TEXT_RULES) {
    it(`${rule.what}: at most ${rule.maxChars} characters${rule.noOthersNames === true ? ', and no other app or company named' : ''}`, async () => {
      assert.deepEqual(await checkText(dir, rule), []);
    });
  }

  // Each store's screenshots are the screens its users can reach, as the
  // app's own hand-offs decide on their system: a tap's message only where
  // a phone without the messenger shows it.
  it('gives each store the screens its users can reach, and no other', async () => {
    const expected = new Map<string, string[]>();
    for (const device of DEVICES) {
      for (const screen of SCREENS) {
        if (screen.tap === undefined || (await messagesAfterTap(device.platform, screen.tap)).length > 0) {
          const file = screenshotFile(device, screen.stem);
          expected.set(path.dirname(file), [...(expected.get(path.dirname(file)) ?? []), path.basename(file)]);
        }
      }
    }
    for (const [folder, files] of expected) {
      assert.deepEqual((await readdir(path.join(dir, folder))).sort(), files.sort(), folder);
    }
  });

  // The pixel a little inside the bar's right end, halfway up it: above the
  // bottom inset, and clear of the text, which starts at the left.
  for (const device of DEVICES) {
    const [opened, ...tapped] = screensFor(device.platform);
    const taps = tapped.length === 0 ? '' : `, and one in ${tapped.map((s) => s.stem).join(' and ')}, above the ${device.insets.bottom}-point inset`;
    it(`${device.name}: shows no message bar as it opens${taps}`, async () => {
      const barWidth = Math.min(device.width - 2 * BAR.gap, BAR.maxWidth);
      const inBar = { x: (device.width + barWidth) / 2 - 10, y: device.height - device.insets.bottom - BAR.gap - BAR.height / 2 };
      const inInset = { x: inBar.x, y: device.height - device.insets.bottom / 2 };
      const colourAt = async (stem: string, point: { x: number; y: number }) => {
        const { data } = await sharp(path.join(dir, screenshotFile(device, stem)))
          .extract({ left: Math.round(point.x * device.density), top: Math.round(point.y * device.density), width: 1, height: 1 })
          .raw()
          .toBuffer({ resolveWithObject: true });
        return [...data.subarray(0, 3)];
      };
      assert.equal(opened.tap, undefined, 'the first screenshot is the screen as it opens');
      assert.notDeepEqual(await colourAt(opened.stem, inBar), BAR.rgb, 'no bar as the screen opens');
      for (const screen of tapped) {
        assert.deepEqual(await colourAt(screen.stem, inBar), BAR.rgb, `the bar in ${screen.stem}`);
        assert.notDeepEqual(await colourAt(screen.stem, inInset), BAR.rgb, `the inset is left clear in ${screen.stem}`);
      }
    });
  }
});

// npm run store-listing itself, in a copy of the project whose settings each
// test sets: the listing goes with the app, so never with the placeholders.
describe('npm run store-listing, the command', () => {
  const run = (dir: string) => runToEnd('npm', ['run', '--silent', 'store-listing'], { cwd: dir, boundMs: HANG_BOUNDS_MS.builds });

  // A store path: the project's own name and ids are refused as its numbers are.
  for (const [what, settings, named] of [
    ['the placeholders', PROJECT_SETTINGS, 'N1, N2, N3, TELEGRAM_GROUP_LINK, APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders'],
    ["the project's own name and ids alone", { ...OPERATOR_SETTINGS, ...IDENTITY_PLACEHOLDERS }, 'APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders'],
  ] as const) {
    it(`stops on ${what}, naming them and docs/settings.md, and writes nothing`, async () => {
      const project = await copyProject('listing-placeholders-', settings);
      try {
        const ended = await run(project.dir);
        assert.equal(ended.code, 1, ended.output);
        assert.ok(ended.stderr.includes(`npm run store-listing writes what the stores publish, and ${named}`), ended.stderr);
        assert.ok(ended.stderr.includes('docs/settings.md'), ended.stderr);
        assert.doesNotMatch(ended.stderr, /\n\s+at /);
        assert.equal(existsSync(path.join(project.dir, 'fastlane')), false, 'a listing was written');
      } finally {
        await project.remove();
      }
    });
  }

  // As npm run build:web stops on each: before a word of the report, and before a file.
  it('stops on each malformed setting that the web build stops on, naming it with no stack, and writes nothing', async () => {
    const project = await copyProject('listing-malformed-');
    try {
      for (const { what, settings, named } of MALFORMED_SETTINGS) {
        await writeSettings(project.dir, settings);
        const ended = await run(project.dir);
        assert.equal(ended.code, 1, `${what}:\n${ended.output}`);
        assert.ok(ended.stderr.includes(named), `${what}:\n${ended.stderr}`);
        assert.doesNotMatch(ended.stderr, /\n\s+at /, what);
        assert.doesNotMatch(ended.stdout, /WhatsApp:|Telegram:|App:/, what);
        assert.equal(existsSync(path.join(project.dir, 'fastlane')), false, `${what}: a listing was written`);
      }
    } finally {
      await project.remove();
    }
  });

  it("writes the listing with an operator's own settings under their name, saying what the app hands off to and the app it names", async () => {
    const project = await copyProject('listing-own-', OPERATOR_SETTINGS);
    try {
      const ended = await run(project.dir);
      assert.equal(ended.code, 0, ended.output);
      for (const line of [...OPERATOR_HANDS_OFF_TO, OPERATOR_APP]) {
        assert.ok(ended.stdout.includes(line), `${line}\nnot in\n${ended.stdout}`);
      }
      for (const file of ['metadata/android/en-US/title.txt', 'metadata/en-US/name.txt']) {
        assert.equal(await readFile(path.join(project.dir, 'fastlane', file), 'utf8'), `${OPERATOR_SETTINGS.APP_NAME}\n`, file);
      }
      assert.match(ended.stdout, /each within its store's rules/);
      assert.deepEqual(await checkText(path.join(project.dir, 'fastlane'), TEXT_RULES[0]), []);
    } finally {
      await project.remove();
    }
  });
});
