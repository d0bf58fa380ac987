// Photographs the exported web build for the README: `npm run build:web`
// first, then `npm run screenshot`.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { startSession } from '../e2e/app';
import { ROOT } from '../tooling/expo';

const out = path.join(ROOT, 'docs', 'screenshot.jpg');

async function main() {
  const session = await startSession();
  try {
    const png = await session.withApp({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }, ({ page }) => page.screenshot());
    await mkdir(path.dirname(out), { recursive: true });
    await sharp(png).resize(390).jpeg({ quality: 82, mozjpeg: true }).toFile(out);
    console.log(`wrote ${path.relative(process.cwd(), out)}`);
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
