import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { DEVICES } from '../scripts/listing/devices';
import { writeListing } from '../scripts/listing/write';
import { checkPictures, checkText, PICTURE_RULES, strayScreenshots, TEXT_RULES } from '../tooling/store-rules';

// The bar's colour, and how far it sits from the screen's bottom edge and
// how tall it is, in points: Material's snackbar.
const BAR = { rgb: [0x32, 0x32, 0x32], gap: 8, height: 48, maxWidth: 568 };

describe('the store listing, as npm run store-listing writes it', () => {
  let dir = '';
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'listing-'));
    await writeListing(dir);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  for (const rule of PICTURE_RULES) {
    it(`${rule.what}: ${rule.size.width}×${rule.size.height}, ${rule.formats.join(' or ')}${rule.alpha ? '' : ' without alpha'}, ${rule.count.min}+`, async () => {
      assert.deepEqual(await checkPictures(dir, rule), []);
    });
  }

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
      const files =
        device.phone === 'android'
          ? ['1-opened', '2-whatsapp-not-installed'].map((stem) => path.join(dir, 'metadata/android/en-US/images/phoneScreenshots', `${stem}.png`))
          : ['1-opened', '2-whatsapp-not-installed'].map((stem) => path.join(dir, 'screenshots/en-US', `${device.name}-${stem}.png`));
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
      const [opened, tapped] = files;
      assert.notDeepEqual(await colourAt(opened, inBar), BAR.rgb, 'no bar as the screen opens');
      assert.deepEqual(await colourAt(tapped, inBar), BAR.rgb, 'the bar after the tap');
      assert.notDeepEqual(await colourAt(tapped, inInset), BAR.rgb, 'the inset is left clear');
    });
  }
});
