// Writes the poster of the web page, at the address that PUBLIC_PAGE_URL in
// src/config.ts gives, into poster/ at the project's root (npm run poster).
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { PUBLIC_PAGE_URL } from '@/config';
import { runMain } from '../shared/main';
import { ROOT } from '../shared/root';
import { LAYOUTS } from './formats';
import { POSTER_FILES, writePoster } from './write';

const MM_PER_PX = 25.4 / 96;

async function main() {
  const outDir = path.join(ROOT, 'poster');
  const qr = await writePoster(PUBLIC_PAGE_URL, outDir);
  for (const file of Object.values(POSTER_FILES)) {
    const { size } = await stat(path.join(outDir, file));
    console.log(`${String(size).padStart(9)}  ${path.relative(process.cwd(), path.join(outDir, file))}`);
  }
  const a4 = LAYOUTS.a4.qrSide(qr) * MM_PER_PX;
  const square = LAYOUTS.square.qrSide(qr);
  console.log(
    `\nthe code of ${qr.address}: ${qr.modules} modules across, level M; ` +
      `on the A4 page ${((a4 * qr.modules) / qr.side).toFixed(1)} mm (${a4.toFixed(1)} mm with its quiet zone), ` +
      `on the square ${(square * qr.modules) / qr.side} px of ${LAYOUTS.square.width}`,
  );
}

runMain(main);
