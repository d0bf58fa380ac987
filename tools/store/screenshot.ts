// The README's picture: the first Play phone screenshot, the screen as it
// opens, drawn as `npm run store-listing` draws it.
import '../shared/settingsParse';
import path from 'node:path';
import sharp from 'sharp';

import { ROOT } from '../shared/root';
import { DEVICES } from './devices';
import { withDrawings } from './draw';
import { screensFor } from './screens';
import { runMain } from '../shared/main';

const out = path.join(ROOT, 'docs', 'screenshot.jpg');

async function main() {
  const phone = DEVICES.find((device) => device.platform === 'android');
  if (phone == null) {
    throw new Error('tools/store/devices.ts lists no Android phone to draw');
  }
  const [first] = screensFor(phone.platform);
  if (first === undefined) {
    throw new Error('tools/store/screens.ts gives Play no screen to show');
  }
  const png = await withDrawings((drawings) => drawings.screenshot(phone, first));
  await sharp(png).jpeg({ quality: 80, mozjpeg: true }).toFile(out);
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}

runMain(main);
