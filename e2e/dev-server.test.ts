// `npm run web` as a developer starts it: the Expo CLI's dev server, which
// bundles the app for the browser with Metro, shows the contact screen, and
// leaves nothing running once it is stopped.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { stripVTControlCharacters } from 'node:util';

import { OFFLINE_ENV } from '../tools/shared/expo';
import { ROOT } from '../tools/shared/root';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { suiteSession } from './app';
import { describe, handedOffBy, it } from './engines/session';
import { byRole } from '../tools/shared/chromium';
import { until } from './support/wait';
import { GROUP_LINK, MESSENGERS, WEB_LINK } from './support/messengers';
import { childEnv, groupAlive, startGroup, stopGroup } from './support/processes';
import { bundled, bundleNamedIn, fetchBundle } from './support/devServer';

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

// npm itself where npm started this run (npm test, npx), else the npm on PATH:
// the test starts what `npm run web` starts, asking only for a port of the
// CLI's own choosing.
const NPM = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
const WEB = ['run', 'web', '--', '--port', '0'];
// The CLI says where it listens once it does, in CI mode as here.
const LISTENING = /Waiting on \S*?:(\d+)/;

describe('npm run web, the dev server', () => {
  const session = suiteSession();
  let cli: ReturnType<typeof startGroup> | undefined;
  let origin = '';
  let log = '';
  const lastLines = () => log.trimEnd().split('\n').slice(-LAST_LINES).join('\n');

  before(async () => {
    // Offline and without telemetry here only, as CI has no network; CI=1
    // keeps the CLI from asking anything. With --port 0 the CLI looks for a
    // free port from RCT_METRO_PORT up: a start of its own keeps two suites
    // on one machine from both finding 8081 free before either listens.
    const scanFrom = 20_000 + Math.floor(Math.random() * 40_000);
    const env = childEnv({ ...OFFLINE_ENV, ...OFF_THE_NETWORK, CI: '1', RCT_METRO_PORT: String(scanFrom) });
    // A group of its own, so that npm, the CLI and Metro's workers stop together.
    const [file, ...npmArgs] = NPM;
    const started = startGroup(file, [...npmArgs, ...WEB], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    cli = started;
    const port = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        log += chunk.toString();
        const found = LISTENING.exec(stripVTControlCharacters(log))?.[1];
        if (found !== undefined) {
          resolve(found);
        }
      };
      started.stdout?.on('data', read);
      started.stderr?.on('data', read);
      started.once('exit', (code, signal) => reject(new Error(`the dev server stopped (${code ?? signal}) before it listened:\n${lastLines()}`)));
      setTimeout(() => reject(new Error(`the dev server did not listen within ${START_BOUND_MS / 1000} s:\n${lastLines()}`)), START_BOUND_MS).unref();
    });
    origin = `http://127.0.0.1:${port}`;

    // The page first, then the bundle that it names, which Metro builds on
    // the first request for it.
    const page = await fetch(origin, { signal: AbortSignal.timeout(START_BOUND_MS) }).then(
      async (r) => `${r.status} ${await r.text()}`,
      (error: Error) => error.message,
    );
    const bundle = bundleNamedIn(page, origin);
    assert.ok(bundle, `the dev server's page at ${origin} names no bundle: ${page.slice(0, 200)}\n${lastLines()}`);
    const built = await fetchBundle(bundle, START_BOUND_MS);
    assert.ok(bundled(built), `Metro did not bundle the app for the web (${built.status}, ${built.type}):\n${lastLines()}`);
  });

  after(async () => {
    const pid = cli?.pid;
    if (pid === undefined) {
      return;
    }
    stopGroup({ pid });
    await until(() => !groupAlive(pid), () => `the dev server's processes outlived SIGTERM:\n${lastLines()}`, { boundMs: STOP_BOUND_MS, everyMs: 250 }).catch(
      (error: unknown) => {
        stopGroup({ pid }, 'SIGKILL');
        throw error;
      },
    );
  });

  it('shows the contact screen with both icons', async () => {
    // The dev page is the app as Metro serves it, not dist/'s: it marks no
    // readiness of its own, so the test loads it and waits for the icons.
    await session.withApp({ origin, load: false }, async ({ page }) => {
      await page.goto(origin);
      for (const name of [BUTTON_NAMES.whatsapp, BUTTON_NAMES.telegram]) {
        await page.waitForSelector(byRole('link', name));
      }
      assert.equal((await page.$$(byRole('link'))).length, 2);
      assert.equal(await page.title(), 'Cricket Match Reports');
    });
  });

  // The same hand-offs as the built page's, through React's handlers on the
  // icons: the browser follows each link, a fresh pick written into it.
  it('opens one tab for each icon on its link, and leaves a fresh pick after a right click', async () => {
    await session.withApp({ origin, load: false, leavesFor: MESSENGERS }, async ({ page, left, tabs }) => {
      await page.goto(origin);
      const whatsapp = (await page.waitForSelector(byRole('link', BUTTON_NAMES.whatsapp)))!;
      await whatsapp.click();
      await page.bringToFront();
      await page.locator(byRole('link', BUTTON_NAMES.telegram)).click();
      await handedOffBy(async () => ({ left, tabs: await tabs() }), 2);
      assert.match(left[0].url, WEB_LINK);
      assert.match(left[1].url, GROUP_LINK);
      const box = (await whatsapp.boundingBox())!;
      const picks = new Set<string>();
      // Back from the tabs, which Chromium puts in front of the page.
      await page.bringToFront();
      for (let i = 0; i < 40; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
        picks.add((await whatsapp.evaluate((link) => link.getAttribute('href'))) ?? '');
      }
      // Forty fair picks land on one number alone with a chance of about 2 × (1/2)^40.
      assert.ok(picks.size > 1 && [...picks].every((href) => WEB_LINK.test(href)), [...picks].join(', '));
    });
  });
});
