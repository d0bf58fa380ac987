// The engine a browser run tests in (E2E_ENGINE), the test names that say so,
// and the guard every test of every engine runs under: the page opened and
// settled, then no page error, console fault, foreign request or violation.
import assert from 'node:assert/strict';
import test from 'node:test';

import { findEngine } from '../harness/engines';
import { findChromium } from '../../tools/shared/browser';
import { DIST } from '../harness/builds';
import { serve, type Server } from '../harness/testServer';
import { until } from '../harness/wait';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { ENGINE_NAMES, settled, type Engine, type EngineName, type EnginePage, type Left, type OpenOptions, type Press } from './driver';
import { startChromium } from './chromiumEngine';
import { startFirefox } from './firefox';
import { startWebKit, type WebKitEngine } from './webkit';

function engineOfThisRun(): EngineName {
  const named = process.env.E2E_ENGINE ?? 'chromium';
  if (!(ENGINE_NAMES as readonly string[]).includes(named)) {
    throw new Error(`E2E_ENGINE is ${named}; it takes ${ENGINE_NAMES.join(', ')}`);
  }
  return named as EngineName;
}
export const ENGINE = engineOfThisRun();

/** A test's name, led by its engine's, as every browser test's is. */
export const named = (name: string) => `[${ENGINE}] ${name}`;
export const describe = (name: string, fn: () => void) => test.describe(named(name), fn);
type TestFn = (t: test.TestContext) => Promise<void> | void;
/** A test of this engine; `{ skip: 'why' }` reports it skipped with its reason, as the engine's closing line counts it. */
export function it(name: string, fn: TestFn): void;
export function it(name: string, options: test.TestOptions, fn: TestFn): void;
export function it(name: string, ...rest: [TestFn] | [test.TestOptions, TestFn]): void {
  const [options, fn] = rest.length === 1 ? [{}, rest[0]] : rest;
  test.it(named(name), options, fn);
}

/** What the engine saw, as the guard reads it. */
export interface Seen {
  problems: string[];
  foreign: string[];
  violations: string[];
}

/** Everything the guard holds against a page, one line each: empty for a sound page. */
export function faults({ problems, foreign, violations }: Seen): string[] {
  return [...problems, ...foreign.map((url) => `request off the origin: ${url}`), ...violations.map((v) => `Content-Security-Policy violation: ${v}`)];
}

// A page the guard script is gone from, as when it left for another address.
const NO_GUARD = 'none seen, as the guard was not in the page to see them';

/**
 * The guard's verdict once a test is done, whichever driver opened the page:
 * the violations its script kept (read while the page is still the one it
 * watched), and the engine's problems but those the test expected.
 */
export async function judge(
  readViolations: () => Promise<string[] | null>,
  { javaScriptEnabled, onThePage, problems, foreign, expected }: { javaScriptEnabled: boolean; onThePage: boolean; problems: string[]; foreign: string[]; expected: string[] },
): Promise<void> {
  // Without JavaScript the page cannot report violations itself, and the
  // engine's own console message for one is among the problems.
  const violations = javaScriptEnabled && onThePage ? ((await readViolations()) ?? [NO_GUARD]) : [];
  assertSound({ problems: withoutExpected(problems, expected), foreign, violations });
}

/** Fails the test with every fault the guard found, each named. */
function assertSound(seen: Seen): void {
  const found = faults(seen);
  if (found.length > 0) {
    throw new Error(`the guard found ${found.length === 1 ? 'a fault' : `${found.length} faults`} in the page:\n  ${found.join('\n  ')}`);
  }
}

/** The problems but those the test expected, each taken once; an expected one that never came is a problem too. */
function withoutExpected(problems: string[], expected: string[]): string[] {
  const unexpected = [...problems];
  for (const text of expected) {
    const at = unexpected.indexOf(text);
    if (at < 0) {
      unexpected.push(`no "${text}", which the test expected`);
    } else {
      unexpected.splice(at, 1);
    }
  }
  return unexpected;
}

async function startEngine(): Promise<Engine | WebKitEngine> {
  if (ENGINE === 'chromium') {
    findChromium();
    return startChromium();
  }
  const program = findEngine(ENGINE);
  if (program === undefined) {
    throw new Error(`no ${ENGINE} to test in: e2e/run.ts says how to get one`);
  }
  return ENGINE === 'firefox' ? startFirefox(program) : startWebKit(program);
}

interface App {
  page: EnginePage;
  /** Where the page or a tab it opened left for, of the addresses the test said it would. */
  left(): Promise<Left[]>;
}

interface PageOptions extends Partial<OpenOptions> {
  /** What to wait for before the test: the app's screen ready for taps (the default), or only the page loaded. */
  ready?: 'app' | 'loaded';
  /** The problems the test causes on purpose, such as a 404's console error, each exactly once. */
  expectedProblems?: string[];
}

export interface EngineSession {
  readonly origin: string;
  /** The requests the server has answered so far. */
  readonly server: Server;
  readonly engine: Engine;
  /** Runs `test` on the app's page under the guard. */
  withApp<T>(options: PageOptions & { path?: string }, test: (app: App) => Promise<T>): Promise<T>;
  /** Runs `test` on any page under the guard, such as a fixture of another server's. */
  withPage<T>(url: string, options: PageOptions, test: (app: App) => Promise<T>): Promise<T>;
}

// Without its scripts a page's promises may never settle in every engine, so
// the same is asked for by polling.
const loaded = () => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete && img.naturalWidth > 0);

/** Waits until `condition(arg)` holds in the page, failing with `what` on a hang. */
async function waitUntil<A>(page: EnginePage, condition: (arg: A) => boolean, arg: A, what: string): Promise<void> {
  await until(() => page.evaluate(condition, arg), what);
}

/**
 * Waits until the page has handed off `count` times in all, each in a tab of
 * its own, and gives back where each left for; more tabs than hand-offs fail.
 * `open` is how many of those tabs are still open, where the test closed some.
 */
export async function handedOffBy(read: () => Promise<{ left: readonly Left[]; tabs: number }>, count: number, open = count): Promise<Left[]> {
  let seen = '';
  const { left, tabs } = await until(async () => {
    const { left, tabs } = await read();
    seen = `${left.length} left (${left.map(({ url }) => url).join(', ')}) and ${tabs} tabs`;
    return left.length >= count && tabs >= open && { left: [...left], tabs };
  }, () => `${count} hand-offs, each in a new tab, did not come: ${seen}`);
  assert.equal(left.length, count, `${count} hand-offs, not ${left.map(({ url }) => url).join(', ')}`);
  assert.equal(tabs, open, `one new tab for each hand-off, not ${tabs} for ${open}`);
  return left;
}

/** The same, for a page of any engine. */
export const handedOff = (app: App, count: number, open = count) =>
  handedOffBy(async () => ({ left: await app.left(), tabs: await app.page.tabs() }), count, open);

/** Presses WhatsApp, then Telegram, and gives back where each of the two new tabs went. */
export async function pressBoth(app: App, how: Press): Promise<string[]> {
  await app.page.press('link', BUTTON_NAMES.whatsapp, how);
  await handedOff(app, 1);
  await app.page.press('link', BUTTON_NAMES.telegram, how);
  return (await handedOff(app, 2)).map(({ url }) => url);
}

/**
 * One engine and one server for the enclosing suite, started before its
 * tests and closed after them: the server serves `dist` at `basePath`,
 * `bare` of the table's headers if asked.
 */
export function engineSession({ dist = DIST, basePath = '/', bare = false }: { dist?: string; basePath?: string; bare?: boolean } = {}): EngineSession {
  let engine: Engine | undefined;
  let server: Server | undefined;
  test.before(async () => {
    engine = await startEngine();
    server = await serve(dist, { basePath, bare });
  });
  test.after(async () => {
    await engine?.close();
    await server?.close();
  });
  const started = () => {
    if (engine === undefined || server === undefined) {
      throw new Error(`${ENGINE} did not start`);
    }
    return { engine, server };
  };
  return {
    get origin() {
      return started().server.origin;
    },
    get engine() {
      return started().engine;
    },
    get server() {
      return started().server;
    },
    withApp: ({ path = basePath, ...options }, run) => withPage(`${started().server.origin}${path}`, options, run),
    withPage,
  };

  async function withPage<T>(url: string, { ready = 'app', expectedProblems = [], ...options }: PageOptions, run: (app: App) => Promise<T>): Promise<T> {
      const { engine } = started();
      const { javaScriptEnabled = true } = options;
      const page = await engine.open(url, new URL(url).origin, {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        touch: false,
        javaScriptEnabled,
        ...options,
      });
      try {
        // An engine that cannot size its window as asked would measure another screen.
        const { viewport } = { viewport: { width: 390, height: 844 }, ...options };
        const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
        assert.deepEqual(size, viewport, `${ENGINE} opened the page at ${size.width}×${size.height}, not ${viewport.width}×${viewport.height}`);
        if (ready === 'app') {
          // The page's script runs in the head, so it is listening by the time the icons are there.
          await waitUntil(page, (name) => document.querySelector(`a[aria-label="${name}"]`) != null, BUTTON_NAMES.telegram, 'the page drew no icons');
        } else {
          await waitUntil(page, () => document.readyState === 'complete', '', 'the page did not load');
        }
        if (javaScriptEnabled) {
          await page.evaluate(settled);
        } else {
          await waitUntil(page, loaded, undefined, 'the font and the pictures did not load');
        }
        const result = await run({ page, left: async () => (await page.problems()).left });
        const { problems, foreign } = await page.problems();
        await judge(() => page.evaluate(() => window.__cspViolations ?? null), { javaScriptEnabled, onThePage: true, problems, foreign, expected: expectedProblems });
        return result;
      } finally {
        await page.close();
      }
  }
}
