// Writes the Caddyfile at the repository's root from the table of headers.
//
//   npm run hosting:caddyfile
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../shared/root';
import { caddyfile } from './headers';

writeFileSync(path.join(ROOT, 'Caddyfile'), caddyfile());
console.log('wrote Caddyfile');
