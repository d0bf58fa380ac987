// Writes the store listing into fastlane/ and checks every file of it against
// what its store takes, listing each with its size
// (npm run store-listing [-- outDir]).
import '../shared/settingsParse';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../shared/root';
import { checkListing, PICTURE_RULES, TEXT_RULES } from './rules';
import { writeListing } from './write';
import { runMain } from '../shared/main';
import { checkForPublishing } from '../shared/publishing';

async function main() {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'fastlane'));
  // What the stores publish goes with the app, which hands off to these.
  checkForPublishing('npm run store-listing writes what the stores publish', { store: true });
  await writeListing(outDir);
  const problems = await checkListing(outDir);
  const files = (await readdir(outDir, { recursive: true })).sort();
  for (const file of files) {
    const info = await stat(path.join(outDir, file));
    if (info.isFile()) {
      console.log(`${String(info.size).padStart(9)}  ${file}`);
    }
  }
  if (problems.length > 0) {
    console.error(`\nThe listing in ${outDir} breaks its stores' rules:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`\nwrote ${path.relative(process.cwd(), outDir) || '.'}: ${PICTURE_RULES.length} kinds of picture and ${TEXT_RULES.length} texts, each within its store's rules`);
}

runMain(main);
