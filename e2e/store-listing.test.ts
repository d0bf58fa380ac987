import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import sharp from 'sharp';

import { DEVICES } from '../tools/store/devices';
import { screenshotFile, writeListing } from '../tools/store/write';
import { checkPictures, checkText, PICTURE_RULES, strayScreenshots, TEXT_RULES } from '../tools/store/rules';
import { describe, it } from './engines/session';

// The bar's colour, and how far it sits from the screen's bottom edge and
// how tall it is, in points: Material's snackbar.
const BAR = { rgb: [0x32, 0x32, 0x32], gap: 8, height: 48, maxWidth: 568 };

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
    it(`${rule.what}: at most ${rule.maxChars} characters`, async () => {
      assert.deepEqual(await checkText(dir, rule), []);
    });
  }

  // The pixel a little inside the bar's right end, halfway up it: above the
  // bottom inset, and clear of the text, which starts at the left.
  for (const device of DEVICES) {
    it(`${device.name}: shows the message bar after the tap only, above the ${device.insets.bottom}-point inset`, async () => {
      const opened = path.join(dir, screenshotFile(device, '1-opened'));
      const tapped = path.join(dir, screenshotFile(device, '2-whatsapp-not-installed'));
      const barWidth = Math.min(device.width - 2 * BAR.gap, BAR.maxWidth);
      const inBar = { x: (device.width + barWidth) / 2 - 10, y: device.height - device.insets.bottom - BAR.gap - BAR.height / 2 };
      const inInset = { x: inBar.x, y: device.height - device.insets.bottom / 2 };
      const colourAt = async (file: string, point: { x: number; y: number }) => {
        const { data } = await sharp(file)
          .extract({ left: Math.round(point.x * device.density), top: Math.round(point.y * device.density), width: 1, height: 1 })
          .raw()
          .toBuffer({ resolveWithObject: true });
        return [...data.subarray(0, 3)];
      };
      assert.notDeepEqual(await colourAt(opened, inBar), BAR.rgb, 'no bar as the screen opens');
      assert.deepEqual(await colourAt(tapped, inBar), BAR.rgb, 'the bar after the tap');
      assert.notDeepEqual(await colourAt(tapped, inInset), BAR.rgb, 'the inset is left clear');
    });
  }
});
