// Writes public/index.html, the dev server's page (npm run web:page).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { runMain } from '../shared/main';
import { ROOT } from '../shared/root';
import { DEV_PAGE, devPage } from './dev-page';

runMain(async () => {
  writeFileSync(DEV_PAGE, devPage());
  console.log(`wrote ${path.relative(ROOT, DEV_PAGE)}`);
});
