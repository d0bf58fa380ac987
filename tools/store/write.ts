// Writes the whole store listing in fastlane's layout (metadata/ and
// screenshots/ per store, PRIVACY.md and app_privacy_details.json), which
// `fastlane supply` and `fastlane deliver` upload as it is, or a person by hand.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import appJson from '../../app.json';
import { ROOT } from '../shared/root';
import { DEVICES, type Device } from './devices';
import { withDrawings } from './draw';
import { APP_PRIVACY_DETAILS, privacyAnswers } from './privacy';
import { screensFor } from './screens';
import { LISTING } from './texts';

const PLAY = path.join('metadata', 'android', 'en-US');
const APPLE = path.join('metadata', 'en-US');
const APPLE_SHOTS = path.join('screenshots', 'en-US');

/** Where one of a device's screenshots goes, under the listing's folder. */
export function screenshotFile(device: Device, stem: string): string {
  return device.platform === 'android'
    ? path.join(PLAY, 'images', `${device.name}Screenshots`, `${stem}.png`)
    : path.join(APPLE_SHOTS, `${device.name}-${stem}.png`);
}

// What is written here and nothing else: an operator's own files in the
// folder (a Fastfile, a support_url.txt) stay. The pictures' folders are
// emptied first, so that no screenshot of an earlier run is uploaded.
const PICTURE_FOLDERS = [path.join(PLAY, 'images'), APPLE_SHOTS];

async function put(outDir: string, file: string, contents: string | Buffer): Promise<void> {
  await mkdir(path.dirname(path.join(outDir, file)), { recursive: true });
  await writeFile(path.join(outDir, file), contents);
}

export async function writeListing(outDir: string): Promise<void> {
  const privacy = privacyAnswers();
  for (const folder of PICTURE_FOLDERS) {
    await rm(path.join(outDir, folder), { recursive: true, force: true });
  }
  const texts: Record<string, string> = {
    [path.join(PLAY, 'title.txt')]: LISTING.play.title,
    [path.join(PLAY, 'short_description.txt')]: LISTING.play.shortDescription,
    [path.join(PLAY, 'full_description.txt')]: LISTING.play.fullDescription,
    [path.join(APPLE, 'name.txt')]: LISTING.appStore.name,
    [path.join(APPLE, 'subtitle.txt')]: LISTING.appStore.subtitle,
    [path.join(APPLE, 'description.txt')]: LISTING.appStore.description,
    [path.join(APPLE, 'keywords.txt')]: LISTING.appStore.keywords,
    [path.join(APPLE, 'promotional_text.txt')]: LISTING.appStore.promotionalText,
  };
  for (const [file, text] of Object.entries(texts)) {
    await put(outDir, file, `${text}\n`);
  }
  await put(outDir, 'PRIVACY.md', privacy);
  await put(outDir, 'app_privacy_details.json', `${JSON.stringify(APP_PRIVACY_DETAILS, null, 2)}\n`);
  // Play's icon is the app's own icon at Play's size.
  const icon = await sharp(path.join(ROOT, appJson.expo.icon)).resize(512, 512).png({ compressionLevel: 9 }).toBuffer();
  await put(outDir, path.join(PLAY, 'images', 'icon.png'), icon);

  await withDrawings(async (drawings) => {
    await put(outDir, path.join(PLAY, 'images', 'featureGraphic.png'), await drawings.featureGraphic());
    for (const device of DEVICES) {
      // Only the screens that the device's store's users can reach.
      for (const screen of screensFor(device.platform)) {
        await put(outDir, screenshotFile(device, screen.stem), await drawings.screenshot(device, screen));
      }
    }
  });
}
