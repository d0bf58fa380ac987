// `npm run web` started as a developer starts it, on any system, until it
// serves the page and Metro's bundle of the app, then stopped with all it
// started (tsx e2e/support/devServer.ts; CI runs it on Windows and macOS).
import { spawn, spawnSync } from 'node:child_process';

import { OFFLINE_ENV } from '../../tools/shared/expo';
import { CommandError, runMain } from '../../tools/shared/main';
import { ROOT } from '../../tools/shared/root';
import { until } from './wait';

// Bounds on a hang only: a cold Metro on a slow runner takes minutes, not ten.
const START_BOUND_MS = 600_000;
const POLL_MS = 500;
const LAST_LINES = 40;
const windows = process.platform === 'win32';

/** The bundle of the app that the dev server's page names, if it names one. */
export function bundleNamedIn(page: string, origin: string): URL | undefined {
  const src = page.match(/<script src="([^"]+\.bundle\?[^"]*)"/)?.[1];
  return src === undefined ? undefined : new URL(src.replaceAll('&amp;', '&'), origin);
}

/** Asks Metro for the bundle, which it builds on the first request; its failure is a result to read. */
export function fetchBundle(bundle: URL, boundMs: number): Promise<{ status: number; type: string; size: number }> {
  return fetch(bundle, { signal: AbortSignal.timeout(boundMs) }).then(
    async (r) => ({ status: r.status, type: r.headers.get('content-type') ?? '', size: (await r.text()).length }),
    (error: Error) => ({ status: 0, type: error.message, size: 0 }),
  );
}

/** Whether Metro bundled the app: a script, and not an empty one. */
export const bundled = ({ status, type, size }: { status: number; type: string; size: number }) => status === 200 && /javascript/.test(type) && size > 0;

async function main(): Promise<void> {
  // Through a shell, as npm is a .cmd shim on Windows, which only a shell
  // starts. CI=1 keeps the CLI from asking anything. On POSIX it leads a
  // group of its own, so that Metro's workers stop with it.
  const cli = spawn('npm run web', {
    cwd: ROOT,
    env: { ...process.env, ...OFFLINE_ENV, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    shell: true,
    detached: !windows,
  });
  let log = '';
  cli.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  cli.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  let exited: string | undefined;
  cli.once('exit', (code, signal) => (exited = `${code ?? signal}`));
  const lastLines = () => log.trimEnd().split('\n').slice(-LAST_LINES).join('\n');

  try {
    // The page at the address the CLI prints, then the bundle that it names,
    // which Metro builds on the first request for it.
    const bundle = await until(
      async () => {
        if (exited !== undefined) {
          throw new CommandError(`npm run web stopped (${exited}) before it served the page:\n${lastLines()}`);
        }
        const origin = /https?:\/\/(localhost|127\.0\.0\.1):\d+/.exec(log)?.[0];
        if (origin === undefined) {
          return undefined;
        }
        const page = await fetch(origin, { signal: AbortSignal.timeout(10_000) }).then((r) => (r.ok ? r.text() : undefined), () => undefined);
        return page === undefined ? undefined : bundleNamedIn(page, origin);
      },
      () => `npm run web did not serve the page:\n${lastLines()}`,
      { boundMs: START_BOUND_MS, everyMs: POLL_MS },
    ).catch((error: unknown) => {
      throw error instanceof CommandError ? error : new CommandError((error as Error).message);
    });
    const built = await fetchBundle(bundle, START_BOUND_MS);
    if (!bundled(built)) {
      throw new CommandError(`npm run web served the page, but Metro did not bundle the app (${built.status}, ${built.type}):\n${lastLines()}`);
    }
    console.log(`npm run web served the page and its bundle of ${built.size} characters, at ${bundle.origin}`);
  } finally {
    // The whole tree: the shell, npm, the CLI and Metro's workers.
    if (exited === undefined && cli.pid !== undefined) {
      if (windows) {
        spawnSync('taskkill', ['/pid', String(cli.pid), '/T', '/F'], { stdio: 'ignore' });
      } else {
        process.kill(-cli.pid, 'SIGTERM');
      }
    }
    cli.stdout.destroy();
    cli.stderr.destroy();
    cli.unref();
  }
}

if (require.main === module) {
  runMain(main);
}
