// The README's picture: the Play phone screenshot as it opens, drawn as
// `npm run store-listing` draws it.
import path from 'node:path';
import sharp from 'sharp';

import { ROOT } from '../shared/root';
import { DEVICES } from './devices';
import { withDrawings } from './draw';
import { runMain } from '../shared/main';

const out = path.join(ROOT, 'docs', 'screenshot.jpg');

async function main() {
  const phone = DEVICES.find((device) => device.platform === 'android');
  if (phone == null) {
    throw new Error('tools/store/devices.ts lists no Android phone to draw');
  }
  const { opened } = await withDrawings((drawings) => drawings.screenshots(phone));
  await sharp(opened).jpeg({ quality: 80, mozjpeg: true }).toFile(out);
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}

runMain(main);
