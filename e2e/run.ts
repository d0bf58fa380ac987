// The browser suite: finds a browser before anything else, so that a machine
// without one hears how to get one within a second, then builds the page and
// the static page of the same files beside it, and runs every browser test
// against them, one file at a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { buildWeb } from '../tools/web/build';
import { findChromium } from '../tools/shared/browser';
import { ROOT } from '../tools/shared/root';
import { buildStaticPage } from '../tools/web/static-page';
import { runMain } from '../tools/shared/main';

async function main() {
  try {
    findChromium();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const dist = path.join(ROOT, 'dist');
  const build = await buildWeb(dist);
  const staticDist = path.join(ROOT, 'dist-static');
  await rm(staticDist, { recursive: true, force: true });
  await mkdir(staticDist, { recursive: true });
  await buildStaticPage(dist, build, staticDist);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(__dirname, f));
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

runMain(main);
