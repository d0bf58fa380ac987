// The web build as npm run build:web runs it, in a child process whose
// environment gives the page's address and host as a host's build would, and
// nothing of this machine's own variables for them.
import path from 'node:path';

import { HANG_BOUNDS_MS } from '../../tools/shared/hang';
import { ADDRESS_VARIABLES } from '../../tools/shared/pageAddress';
import { HOST_VARIABLES } from '../../tools/shared/publishing';
import { ROOT } from '../../tools/shared/root';
import { childEnv, runToEnd, type Ended } from './processes';

const SEALED = new Set([...ADDRESS_VARIABLES, ...HOST_VARIABLES]);

/** This process's environment for a child, less every variable the page's address or its host is read from, and `env`. */
export function addressEnv(env: Record<string, string>): Record<string, string | undefined> {
  return childEnv(env, Object.fromEntries(Object.entries(process.env).filter(([name]) => !SEALED.has(name))));
}

/** npm run build:web's own command, in this checkout or in a copy of the project at `project`. */
export function buildWebWith(outDir: string, env: Record<string, string>, project = ROOT): Promise<Ended> {
  return runToEnd(process.execPath, ['--import', 'tsx', path.join(project, 'tools', 'web', 'build.ts'), outDir], {
    cwd: project,
    env: addressEnv(env),
    boundMs: HANG_BOUNDS_MS.build,
  });
}
