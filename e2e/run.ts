// The browser suite: finds a browser before anything else, so that a machine
// without one hears how to get one within a second, then builds the page and
// runs every browser test against it, one file at a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { findChromium } from '../tooling/browser';
import { ROOT } from '../tooling/expo';

async function main() {
  try {
    findChromium();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  await buildWeb(path.join(ROOT, 'dist'));
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(__dirname, f));
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
