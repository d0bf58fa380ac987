// Writes the committed hosting files at the repository's root (the
// Caddyfile, nginx.conf, firebase.json, vercel.json) from the table, for the
// path of the page's address, as the build takes it (npm run hosting:files).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import * as operatorSettings from '@/config';
import { checkOperatorSettings } from '@/operatorSettings';
import { basePathOf } from '../shared/basePath';
import { runMain } from '../shared/main';
import { pageAddress } from '../shared/pageAddress';
import { ROOT } from '../shared/root';
import { filesInto } from './formats';

runMain(async () => {
  const address = pageAddress(process.env);
  checkOperatorSettings({ ...operatorSettings, PUBLIC_PAGE_URL: address.url });
  const base = basePathOf(address.url);
  console.log(address.url === '' ? 'For the root, as no address is set:' : `For ${address.url}, from ${address.from}:`);
  for (const { file, write } of filesInto('root')) {
    writeFileSync(path.join(ROOT, file), write(base));
    console.log(`wrote ${file}`);
  }
});
