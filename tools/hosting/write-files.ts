// Writes the committed hosting files at the repository's root (the
// Caddyfile, nginx.conf, firebase.json, vercel.json) from the table, for a
// page at the root of its address (npm run hosting:files). A page's own
// server files, for its address, come with its build, in dist-servers/.
import '../shared/settingsParse';
import { runMain } from '../shared/main';
import { ROOT } from '../shared/root';
import { writeCommittedFiles } from './formats';

runMain(async () => writeCommittedFiles(ROOT));
