// `npm run web` as a developer starts it: the Expo CLI's dev server, which
// bundles the app for the browser with Metro, shows the contact screen, and
// leaves nothing running once it is stopped.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';

import { EXPO_CLI, OFFLINE_ENV } from '../tools/shared/expo';
import { ROOT } from '../tools/shared/root';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { suiteSession } from './app';
import { describe, it } from './engines/session';
import { childEnv, groupAlive, startGroup, stopGroup } from './support/processes';

// Bounds on a hang only: a cold Metro bundles the app in well under a minute.
const START_BOUND_MS = 240_000;
const STOP_BOUND_MS = 60_000;
const LAST_LINES = 30;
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

// The web script's variables and the CLI's arguments, read from package.json
// so that this starts what `npm run web` starts.
async function webScript(): Promise<{ env: Record<string, string>; args: string[] }> {
  const { scripts } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const words = scripts.web.trim().split(/\s+/);
  const env: Record<string, string> = {};
  if (words[0] === 'cross-env') {
    words.shift();
    for (let pair = /^(\w+)=(.*)$/.exec(words[0] ?? ''); pair; pair = /^(\w+)=(.*)$/.exec(words[0] ?? '')) {
      env[pair[1]] = pair[2];
      words.shift();
    }
  }
  assert.equal(words.shift(), 'expo', `the web script, "${scripts.web}", starts the Expo CLI`);
  return { env, args: words };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitFor(condition: () => boolean | Promise<boolean>, boundMs: number): Promise<boolean> {
  for (const end = Date.now() + boundMs; Date.now() < end; ) {
    if (await condition()) {
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return condition();
}

describe('npm run web, the dev server', () => {
  const session = suiteSession();
  let cli: ReturnType<typeof startGroup> | undefined;
  let origin = '';
  let log = '';
  const lastLines = () => log.trimEnd().split('\n').slice(-LAST_LINES).join('\n');

  before(async () => {
    const { env: scriptEnv, args } = await webScript();
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // Offline and without telemetry here only, as CI has no network; CI=1
    // keeps the CLI from asking anything.
    const env = childEnv({ ...scriptEnv, ...OFFLINE_ENV, ...OFF_THE_NETWORK, CI: '1' });
    // A group of its own, so that Metro's workers stop with it.
    cli = startGroup(process.execPath, [EXPO_CLI, ...args, '--port', String(port)], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    cli.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    cli.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    let exited: string | undefined;
    cli.once('exit', (code, signal) => (exited = `${code ?? signal}`));

    // The page first, then the bundle that it names, which Metro builds on
    // the first request for it.
    let bundle: string | undefined;
    const served = await waitFor(async () => {
      if (exited !== undefined) {
        return true;
      }
      const page = await fetch(origin, { signal: AbortSignal.timeout(5_000) }).then((r) => (r.ok ? r.text() : undefined), () => undefined);
      bundle = page?.match(/<script src="([^"]+\.bundle\?[^"]*)"/)?.[1];
      return bundle !== undefined;
    }, START_BOUND_MS);
    const why = exited !== undefined ? `stopped (${exited}) before it served the page` : `did not serve the page within ${START_BOUND_MS / 1000} s`;
    assert.ok(served && exited === undefined && bundle, `the dev server ${why}:\n${lastLines()}`);
    const built = await fetch(new URL(bundle.replaceAll('&amp;', '&'), origin), { signal: AbortSignal.timeout(START_BOUND_MS) }).then(
      async (r) => ({ status: r.status, type: r.headers.get('content-type') ?? '', size: (await r.text()).length }),
      (error: Error) => ({ status: 0, type: error.message, size: 0 }),
    );
    assert.ok(built.status === 200 && /javascript/.test(built.type) && built.size > 0, `Metro did not bundle the app for the web (${built.status}, ${built.type}):\n${lastLines()}`);
  });

  after(async () => {
    const pid = cli?.pid;
    if (pid === undefined) {
      return;
    }
    stopGroup({ pid });
    if (!(await waitFor(() => !groupAlive(pid), STOP_BOUND_MS))) {
      stopGroup({ pid }, 'SIGKILL');
      assert.fail(`the dev server's processes outlived SIGTERM by ${STOP_BOUND_MS / 1000} s:\n${lastLines()}`);
    }
  });

  it('shows the contact screen with both icons', async () => {
    // The dev page is the app as Metro serves it, not dist/'s: it marks no
    // readiness of its own, so the test loads it and waits for the icons.
    await session.withApp({ origin, load: false }, async ({ page }) => {
      await page.goto(origin);
      for (const name of [BUTTON_NAMES.whatsapp, BUTTON_NAMES.telegram]) {
        await page.getByRole('link', { name, exact: true }).waitFor();
      }
      assert.equal(await page.getByRole('link').count(), 2);
      assert.equal(await page.title(), 'Cricket Match Reports');
    });
  });
});
