// The one page session of every browser test, in every engine: the engine of
// this run (E2E_ENGINE), the test names that say so, and the page opened on
// the served build, made ready, and judged by the guard once the test is done.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page } from 'puppeteer-core';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { findChromium } from '../../tools/shared/browser';
import { startChromium } from './chromiumEngine';
import { ENGINE_NAMES, settled, type DevtoolsOptions, type Engine, type EngineName, type EnginePage, type Press } from './driver';
import { startFirefox } from './firefoxEngine';
import { startWebKit, type WebKitEngine } from './webkitEngine';
import { DIST } from './builds';
import { findEngine } from './engines';
import { verdict, type Left } from './guard';
import { PHONE } from './phoneScreen';
import { serve, type Server } from './testServer';
import { until } from './wait';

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

interface PageOptions {
  /** The address to open: the served build's by default, a path on its origin, or another server's whole address. */
  url?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  userAgent?: string;
  /** A touch screen, whose taps the page sees as a finger's. */
  touch?: boolean;
  javaScriptEnabled?: boolean;
  /** Where the page may leave for, in a tab of its own; the guard answers each such navigation in place. */
  leavesFor?: RegExp;
  /**
   * What to wait for before the test: the app's screen ready for taps (the
   * default), only the page loaded, or nothing at all, where the test loads
   * `url` itself (Chromium alone, as a tap from the first paint needs).
   */
  ready?: 'app' | 'loaded' | 'none';
  /** The problems the test causes on purpose, as the guard words them ("console error: …"), each exactly once. */
  expectedProblems?: string[];
  /** What only Chromium's DevTools protocol does, before the page loads. */
  devtools?: DevtoolsOptions;
}

export interface OpenPage {
  page: EnginePage;
  /** Where the page or a tab it opened left for, of the addresses the test said it would. */
  left(): Promise<Left[]>;
  /** Chromium's own page (puppeteer's), for a test of what only its DevTools protocol does; any other engine throws. */
  readonly devtools: Page;
}

export interface PageSession {
  readonly origin: string;
  /** The requests the server has answered so far. */
  readonly server: Server;
  readonly engine: Engine;
  /** Runs `test` on the page under the guard, which fails it naming each fault. */
  withPage<T>(options: PageOptions, test: (app: OpenPage) => Promise<T>): Promise<T>;
}

function devtoolsOf(page: EnginePage): Page {
  if (page.devtools === undefined) {
    throw new Error(`${ENGINE} has no DevTools protocol: the test is Chromium's alone`);
  }
  return page.devtools;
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

// Without its scripts a page's promises may never settle in every engine, so
// the same is asked for by polling.
const loaded = () => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete && img.naturalWidth > 0);

/** Waits until `condition(arg)` holds in the page, failing with `what` on a hang. */
async function waitUntil<A>(page: EnginePage, condition: (arg: A) => boolean, arg: A, what: string): Promise<void> {
  await until(() => page.evaluate(condition, arg), what);
}

/** Waits until the page is as `ready` asks, and settled: its font in and every picture decoded. */
async function makeReady(page: EnginePage, ready: 'app' | 'loaded', javaScriptEnabled: boolean): Promise<void> {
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
}

/**
 * Waits until the page has handed off `count` times in all, each in a tab of
 * its own, and gives back where each left for; more tabs than hand-offs fail.
 * `open` is how many of those tabs are still open, where the test closed some.
 */
export async function handedOff(app: OpenPage, count: number, open = count): Promise<Left[]> {
  let seen = '';
  const { left, tabs } = await until(async () => {
    const [left, tabs] = [await app.left(), await app.page.tabs()];
    seen = `${left.length} left (${left.map(({ url }) => url).join(', ')}) and ${tabs} tabs`;
    return left.length >= count && tabs >= open && { left: [...left], tabs };
  }, () => `${count} hand-offs, each in a new tab, did not come: ${seen}`);
  assert.equal(left.length, count, `${count} hand-offs, not ${left.map(({ url }) => url).join(', ')}`);
  assert.equal(tabs, open, `one new tab for each hand-off, not ${tabs} for ${open}`);
  return left;
}

/** Presses WhatsApp, then Telegram, and gives back where each of the two new tabs went. */
export async function pressBoth(app: OpenPage, how: Press): Promise<string[]> {
  await app.page.press('link', BUTTON_NAMES.whatsapp, how);
  await handedOff(app, 1);
  await app.page.press('link', BUTTON_NAMES.telegram, how);
  return (await handedOff(app, 2)).map(({ url }) => url);
}

/**
 * One engine and one server for the enclosing suite, started before its
 * tests and closed after them: the server serves `dist` at `basePath`,
 * `bare` of the table's headers if asked. The engine first: where there is
 * none, nothing has been started that could keep the process alive.
 */
export function pageSession({ dist = DIST, basePath = '/', bare = false }: { dist?: string; basePath?: string; bare?: boolean } = {}): PageSession {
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
    withPage,
  };

  async function withPage<T>(
    { url: address = basePath, viewport = PHONE, deviceScaleFactor = 1, userAgent, touch = false, javaScriptEnabled = true, leavesFor, ready = 'app', expectedProblems = [], devtools }: PageOptions,
    run: (app: OpenPage) => Promise<T>,
  ): Promise<T> {
    const { engine, server } = started();
    const url = new URL(address, server.origin).href;
    const origin = new URL(url).origin;
    const page = await engine.open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor, navigate: ready !== 'none', devtools });
    try {
      if (ready !== 'none') {
        // An engine that cannot size its window as asked would measure another screen.
        const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
        assert.deepEqual(size, { width: viewport.width, height: viewport.height }, `${ENGINE} opened the page at ${size.width}×${size.height}, not ${viewport.width}×${viewport.height}`);
        await makeReady(page, ready, javaScriptEnabled);
      }
      const result = await run({
        page,
        left: async () => (await page.problems()).left,
        get devtools() {
          return devtoolsOf(page);
        },
      });
      const { problems, foreign } = await page.problems();
      const onThePage = (await page.address())?.startsWith(origin) ?? false;
      await verdict(() => page.evaluate(() => window.__cspViolations ?? null), { javaScriptEnabled, onThePage, problems, foreign, expected: expectedProblems });
      return result;
    } finally {
      await page.close();
    }
  }
}
