// The Debian packages the suite and the checks need that this machine lacks,
// as the suite's own finders look for them: the engines, poppler and the
// hosting check's servers (tsx e2e/harness/needs.ts; .ci/run installs them).
import which from 'which';

import { findChromium } from '../../tools/shared/browser';
import { findEngine, INSTALLS, OTHER_ENGINES } from './engines';

/** Test files that read their results with a tool of the machine's, which a newcomer's machine may lack as it may lack an engine. */
export const TOOLS: Record<string, { programs: string[]; what: string; install: string; debian: string[] }> = {
  'poster.test.ts': {
    programs: ['pdfinfo', 'pdftotext', 'pdftoppm', 'pdftocairo'],
    what: 'the poster',
    install: 'sudo apt-get install poppler-utils',
    debian: ['poppler-utils'],
  },
};

/** What npm run check:hosting runs, each its own Debian package: the servers, and Let's Encrypt's client and test server for nginx's certificate. */
const SERVERS = ['caddy', 'apache2', 'nginx', 'certbot', 'pebble'];

/** A program on PATH, or where Debian puts the servers, which a user's PATH may lack. */
export function findProgram(program: string): string | undefined {
  return which.sync(program, { nothrow: true }) ?? which.sync(program, { path: '/usr/sbin:/sbin', nothrow: true }) ?? undefined;
}
const has = (program: string) => findProgram(program) !== undefined;

function missingDebianPackages(): string[] {
  const missing: string[] = [];
  try {
    findChromium();
  } catch {
    missing.push('chromium');
  }
  for (const engine of OTHER_ENGINES) {
    if (findEngine(engine) === undefined) {
      missing.push(...INSTALLS[engine].debian);
    }
  }
  for (const { programs, debian } of Object.values(TOOLS)) {
    if (!programs.every(has)) {
      missing.push(...debian);
    }
  }
  missing.push(...SERVERS.filter((program) => !has(program)));
  return [...new Set(missing)];
}

if (require.main === module) {
  console.log(missingDebianPackages().join(' '));
}
