// The web build as npm run build:web runs it, in a child process whose
// environment gives the page's address as a host's build would, and nothing
// of this machine's own variables for the address.
import path from 'node:path';

import { ADDRESS_VARIABLES } from '../../tools/shared/pageAddress';
import { ROOT } from '../../tools/shared/root';
import { childEnv, runToEnd, type Ended } from './processes';

// Only stops a hang; a build takes seconds.
const HANG_MS = 120_000;

/** This process's environment for a child, less every variable the page's address is read from, and `env`. */
export function addressEnv(env: Record<string, string>): Record<string, string | undefined> {
  return childEnv(env, Object.fromEntries(Object.entries(process.env).filter(([name]) => !ADDRESS_VARIABLES.includes(name))));
}

export function buildWebWith(outDir: string, env: Record<string, string>): Promise<Ended> {
  return runToEnd(process.execPath, ['--import', 'tsx', path.join(ROOT, 'tools', 'web', 'build.ts'), outDir], {
    cwd: ROOT,
    env: addressEnv(env),
    boundMs: HANG_MS,
  });
}
