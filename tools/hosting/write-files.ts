// Writes the committed hosting files at the repository's root (the
// Caddyfile, nginx.conf, firebase.json, vercel.json) from the table, for the
// path of PUBLIC_PAGE_URL in src/config.ts (npm run hosting:files).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import * as operatorSettings from '@/config';
import { checkOperatorSettings } from '@/operatorSettings';
import { basePathOf } from '../shared/basePath';
import { runMain } from '../shared/main';
import { ROOT } from '../shared/root';
import { filesInto } from './formats';

runMain(async () => {
  checkOperatorSettings({ ...operatorSettings });
  const base = basePathOf(operatorSettings.PUBLIC_PAGE_URL);
  for (const { file, write } of filesInto('root')) {
    writeFileSync(path.join(ROOT, file), write(base));
    console.log(`wrote ${file}`);
  }
});
