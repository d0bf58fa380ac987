// `npm run web` started as a developer starts it, until it serves the page
// and Metro's bundle of the app, then stopped with all it started: on any
// system by npm run web:check (CI's Windows job), and for the suite's tests.
import { stripVTControlCharacters } from 'node:util';
import { x } from 'tinyexec';

import { OFFLINE_ENV } from '../../tools/shared/expo';
import { CommandError, runMain } from '../../tools/shared/main';
import { ROOT } from '../../tools/shared/root';
import { childEnv, startGroup } from './processes';
import { stopTree } from './tree';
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

// Bounds on a hang only, for the suite: a cold Metro bundles the app in well under a minute.
const SUITE_START_BOUND_MS = 240_000;
// EXPO_OFFLINE does not reach React Native's DevTools, whose download (by
// curl, under the CLI) is sent to a proxy that is not there, on the discard
// port: it fails at once, the CLI takes its own copy, and nothing of the test
// leaves 127.0.0.1.
const NO_PROXY_THERE = 'http://127.0.0.1:9';
const OFF_THE_NETWORK = {
  https_proxy: NO_PROXY_THERE,
  HTTPS_PROXY: NO_PROXY_THERE,
  http_proxy: NO_PROXY_THERE,
  HTTP_PROXY: NO_PROXY_THERE,
  no_proxy: '127.0.0.1,localhost',
  NO_PROXY: '127.0.0.1,localhost',
};
// npm itself where npm started this run (npm test, npx), else the npm on PATH:
// the suite starts what `npm run web` starts, asking only for a port of the
// CLI's own choosing.
const NPM = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
const WEB = ['run', 'web', '--', '--port', '0'];
// The CLI says where it listens once it does.
const LISTENING = /Waiting on \S*?:(\d+)/;

export interface DevServer {
  origin: string;
  /** All it has printed so far, without colours. */
  log(): string;
  lastLines(): string;
  /** Stops it with all it started, and waits until they are gone. */
  stop(): Promise<void>;
}

/**
 * `npm run web` as a developer starts it, in the project at `cwd`, for the
 * suite: offline, and in a process group of its own so that npm, the CLI
 * and Metro's workers stop together. With `watch`, Metro rebuilds on each
 * edit, as on a developer's machine; else the CLI runs as in CI.
 */
export async function startDevServer({ cwd = ROOT, watch = false }: { cwd?: string; watch?: boolean } = {}): Promise<DevServer> {
  // With --port 0 the CLI looks for a free port from RCT_METRO_PORT up: a
  // start of its own keeps two suites on one machine from both finding 8081
  // free before either listens. CI=1 keeps the CLI from asking anything, and
  // so does a closed stdin where it watches.
  const scanFrom = 20_000 + Math.floor(Math.random() * 40_000);
  const env = childEnv({ ...OFFLINE_ENV, ...OFF_THE_NETWORK, RCT_METRO_PORT: String(scanFrom), ...(watch ? {} : { CI: '1' }) });
  if (watch) {
    delete env.CI;
  }
  const [file, ...npmArgs] = NPM;
  const cli = startGroup(file, [...npmArgs, ...WEB], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const lastLines = () => log.trimEnd().split('\n').slice(-LAST_LINES).join('\n');
  let port: number | undefined;
  // The whole tree, and the port it listened on, or the stop fails naming what it left.
  const stop = async () => {
    if (cli.pid !== undefined) {
      await stopTree(cli.pid, { what: 'the dev server', port }).catch((error: Error) => {
        throw new Error(`${error.message}\n${lastLines()}`);
      });
    }
  };
  const listening = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      log += stripVTControlCharacters(chunk.toString());
      const found = LISTENING.exec(log)?.[1];
      if (found !== undefined) {
        resolve(found);
      }
    };
    cli.stdout?.on('data', read);
    cli.stderr?.on('data', read);
    cli.once('exit', (code, signal) => reject(new Error(`the dev server stopped (${code ?? signal}) before it listened:\n${lastLines()}`)));
    setTimeout(() => reject(new Error(`the dev server did not listen within ${SUITE_START_BOUND_MS / 1000} s:\n${lastLines()}`)), SUITE_START_BOUND_MS).unref();
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  port = Number(listening);
  return { origin: `http://127.0.0.1:${listening}`, log: () => log, lastLines, stop };
}

/** The page's bundle, once Metro has built it; fails with the CLI's last lines where it does not. */
export async function bundleOf(server: DevServer): Promise<URL> {
  // The page first, then the bundle that it names, which Metro builds on the
  // first request for it.
  const page = await fetch(server.origin, { signal: AbortSignal.timeout(SUITE_START_BOUND_MS) }).then(
    async (r) => `${r.status} ${await r.text()}`,
    (error: Error) => error.message,
  );
  const bundle = bundleNamedIn(page, server.origin);
  if (bundle === undefined) {
    throw new Error(`the dev server's page at ${server.origin} names no bundle: ${page.slice(0, 200)}\n${server.lastLines()}`);
  }
  const built = await fetchBundle(bundle, SUITE_START_BOUND_MS);
  if (!bundled(built)) {
    throw new Error(`Metro did not bundle the app for the web (${built.status}, ${built.type}):\n${server.lastLines()}`);
  }
  return bundle;
}

async function main(): Promise<void> {
  // npm as the suite starts it, so no shell is needed for Windows' .cmd
  // shim. CI=1 keeps the CLI from asking anything. On POSIX it leads a
  // group of its own, so that Metro's workers stop with it; Windows has no
  // such groups, and taskkill stops the tree instead (./tree.ts).
  const [file, ...npmArgs] = NPM;
  const args = [...npmArgs, 'run', 'web'];
  const env = childEnv({ ...OFFLINE_ENV, CI: '1' });
  const cli = windows
    ? x(file, args, { throwOnError: false, nodePath: false, inheritEnv: false, nodeOptions: { cwd: ROOT, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] } }).process
    : startGroup(file, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (cli?.stdout == null || cli.stderr == null) {
    throw new CommandError('npm run web did not start');
  }
  let log = '';
  cli.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  cli.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  let exited: string | undefined;
  cli.once('exit', (code, signal) => (exited = `${code ?? signal}`));
  const lastLines = () => log.trimEnd().split('\n').slice(-LAST_LINES).join('\n');
  const served = () => /https?:\/\/(localhost|127\.0\.0\.1):\d+/.exec(log)?.[0];

  let failed: unknown;
  try {
    // The page at the address the CLI prints, then the bundle that it names,
    // which Metro builds on the first request for it.
    const bundle = await until(
      async () => {
        if (exited !== undefined) {
          throw new CommandError(`npm run web stopped (${exited}) before it served the page:\n${lastLines()}`);
        }
        const origin = served();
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
  } catch (error) {
    failed = error;
  }
  // The whole tree, the shell, npm, the CLI and Metro's workers, even where
  // npm itself has stopped, and the port it served: what is left fails the
  // check by name.
  const origin = served();
  const stopFault =
    cli.pid === undefined ? undefined : await stopTree(cli.pid, { what: 'npm run web', port: origin === undefined ? undefined : Number(new URL(origin).port) }).then(() => undefined, (error: Error) => error.message);
  cli.stdout.destroy();
  cli.stderr.destroy();
  cli.unref();
  if (failed !== undefined) {
    throw stopFault === undefined ? failed : new CommandError(`${(failed as Error).message}\n${stopFault}`);
  }
  if (stopFault !== undefined) {
    throw new CommandError(stopFault);
  }
  console.log(`and stopped it with all it started, leaving port ${new URL(origin!).port} free`);
}

if (require.main === module) {
  runMain(main);
}
