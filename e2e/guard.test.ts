// The guard that every browser test runs under, proven in each engine on
// pages with one fault planted in each: it must fail the page, naming it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before } from 'node:test';

import { serve, type Server } from './harness/testServer';
import type { EnginePage } from './harness/driver';
import { faults } from './harness/guard';
import { describe, it, pageSession } from './harness/session';
import { until } from './harness/wait';
import { exactly } from './harness/messengers';

const FIXTURES = path.join(__dirname, 'fixtures', 'guard');
const LINK = 'http://planted.invalid/chat?text=hi';
const LEAVES_FOR = exactly(LINK);
const BEACON = 'http://planted.invalid/beacon';

/** The guard's failure, naming `fault`. */
const naming = (fault: string) => (error: Error) => {
  assert.match(error.message, /^the guard found/);
  assert.ok(error.message.includes(fault), `${fault}\nnot named in\n${error.message}`);
  return true;
};

/** Waits until the engine has seen the page ask for something off the origin. */
const untilItAsks = async (page: EnginePage) => {
  await until(async () => {
    const { foreign, left } = await page.problems();
    return foreign.length + left.length > 0;
  }, 'the page asked for nothing off the origin');
};

// The engine may report a fault after the page has loaded (a socket, a
// console message on its way), so the guard is asked once it has that one.
const untilSeen = (fault: string) => async (page: EnginePage) => {
  await until(async () => {
    const { problems, foreign } = await page.problems();
    const violations = await page.evaluate(() => window.__cspViolations ?? []);
    return faults({ problems, foreign, violations }).some((found) => found.includes(fault));
  }, `the engine saw no "${fault}"`);
};

describe('the guard', () => {
  const session = pageSession();
  let fixtures: Server | undefined;
  before(async () => {
    fixtures = await serve(FIXTURES);
  });
  after(() => fixtures?.close());
  const open = (page: string, options: { leavesFor?: RegExp } = {}, test: (page: EnginePage) => Promise<void> = async () => {}) =>
    session.withPage({ url: `${fixtures!.origin}/${page}`, ready: 'loaded', ...options }, (app) => test(app.page));

  it('passes a sound page', async () => {
    await open('sound.html');
  });

  for (const [fault, page, named] of [
    ['a console error', 'console-error.html', 'console error: planted console error'],
    ['a page error', 'page-error.html', 'planted page error'],
    ['a policy violation', 'policy-violation.html', 'Content-Security-Policy violation: style-src'],
    ['a request off the origin', 'off-origin.html', `request off the origin: ${BEACON}`],
    // Seen whole, though Firefox and WebKit ask their proxy for a tunnel to it.
    ['a request off the origin over HTTPS', 'off-origin-https.html', 'request off the origin: https://planted.invalid/beacon'],
    ['a WebSocket off the origin', 'websocket.html', 'request off the origin: ws://planted.invalid/socket'],
  ] as const) {
    it(`fails a page with ${fault}, naming it`, async () => {
      await assert.rejects(open(page, {}, untilSeen(named)), naming(named));
    });
  }

  it('lets the page leave for the address the test expects, answered in place', async () => {
    await open('sound.html', { leavesFor: LEAVES_FOR }, async (page) => {
      await page.press('link', 'Leave', 'click');
      await untilItAsks(page);
      assert.deepEqual((await page.problems()).left.map(({ url }) => url), [LINK]);
      assert.equal(await page.evaluate(() => document.title), 'A sound page', 'the page stayed where it was');
      await until(async () => (await page.tabs()) === 1, 'the page opened no tab to leave in');
    });
  });

  it('fails a page that leaves where the test did not say it would', async () => {
    await assert.rejects(
      open('sound.html', {}, async (page) => {
        await page.press('link', 'Leave', 'click');
        await untilItAsks(page);
      }),
      naming(`request off the origin: ${LINK}`),
    );
  });

  it('still fails any other request off the origin where the page may leave', async () => {
    await assert.rejects(
      open('leaves-and-beacons.html', { leavesFor: LEAVES_FOR }, (page) => untilItAsks(page)),
      naming(`request off the origin: ${BEACON}`),
    );
  });

  // Every hand-off test relies on the engine's pop-up blocker being on, as a
  // person's is: a tab that no press opened is refused.
  it('runs with the pop-up blocker on, which refuses a tab that no press opened', async () => {
    await open('popup.html', {}, async (page) => {
      assert.equal(await page.evaluate(() => document.title), 'blocked');
      assert.equal(await page.tabs(), 0);
    });
  });
});
