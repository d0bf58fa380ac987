// Writes the poster of the web page, at the address that PUBLIC_PAGE_URL in
// the environment or in src/config.ts gives (as the build takes it), into
// poster/ at the project's root (npm run poster).
import '../shared/settingsParse';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { runMain } from '../shared/main';
import { pageAddress } from '../shared/pageAddress';
import { checkForPublishing } from '../shared/publishing';
import { ROOT } from '../shared/root';
import { LAYOUTS } from './formats';
import { POSTER_FILES, writePoster } from './write';

const MM_PER_PX = 25.4 / 96;

async function main() {
  const outDir = path.join(ROOT, 'poster');
  // The poster leads to the page, and so to the numbers and the group on it.
  checkForPublishing('npm run poster makes what is handed out for the service');
  const address = pageAddress(process.env);
  const qr = await writePoster(address.url, outDir);
  for (const file of Object.values(POSTER_FILES)) {
    const { size } = await stat(path.join(outDir, file));
    console.log(`${String(size).padStart(9)}  ${path.relative(process.cwd(), path.join(outDir, file))}`);
  }
  const a4 = LAYOUTS.a4.qrSide(qr) * MM_PER_PX;
  const square = LAYOUTS.square.qrSide(qr);
  console.log(
    `\nthe code of ${qr.address} (from ${address.from}): ${qr.modules} modules across, level M; ` +
      `on the A4 page ${((a4 * qr.modules) / qr.side).toFixed(1)} mm (${a4.toFixed(1)} mm with its quiet zone), ` +
      `on the square ${(square * qr.modules) / qr.side} px of ${LAYOUTS.square.width}`,
  );
}

runMain(main);
