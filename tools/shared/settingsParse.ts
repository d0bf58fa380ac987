// Imported first by every command that reads src/config.ts, before anything
// that imports it: a file that does not parse stops the command in one line.
import { ROOT } from './root';
import { settingsSyntaxFault } from './settingsFile';

const fault = settingsSyntaxFault(ROOT);
if (fault !== undefined) {
  console.error(fault);
  process.exit(1);
}
