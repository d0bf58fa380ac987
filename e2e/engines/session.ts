// The engine a browser run tests in (E2E_ENGINE, Chromium unless it says
// otherwise), the test names that say so, and the guard that every test of
// every engine runs under: it opens the page, waits until it has settled,
// and afterwards asserts that no page error, console error or warning,
// request off the origin or Content-Security-Policy violation happened.
import assert from 'node:assert/strict';
import test from 'node:test';

import { findEngine } from '../../tools/shared/engines';
import { findChromium } from '../../tools/shared/browser';
import { DIST } from '../paths';
import { serve, type Server } from '../../tools/hosting/server';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { ENGINE_NAMES, settled, type Engine, type EngineName, type EnginePage, type OpenOptions } from './driver';
import { startChromium } from './chromium';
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
export const it = (name: string, fn: (t: test.TestContext) => Promise<void> | void) => test.it(named(name), fn);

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
  /** The links the page has handed to window.open, with the rest of each call. */
  opened(): Promise<string[][]>;
}

export interface EngineSession {
  readonly origin: string;
  readonly engine: Engine;
  withApp<T>(options: Partial<OpenOptions>, test: (app: App) => Promise<T>): Promise<T>;
}

// Without its scripts a page's promises may never settle in every engine, so
// the same is asked for by polling.
const loaded = () => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete && img.naturalWidth > 0);

/** Waits, up to 10 s, until `condition(arg)` holds in the page. */
export async function waitUntil<A>(page: EnginePage, condition: (arg: A) => boolean, arg: A, what: string): Promise<void> {
  for (const end = Date.now() + 10_000; !(await page.evaluate(condition, arg)); ) {
    if (Date.now() > end) {
      throw new Error(`${what} within 10 s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One engine and one server for the enclosing suite, started before its tests and closed after them. */
export function engineSession(): EngineSession {
  let engine: Engine | undefined;
  let server: Server | undefined;
  test.before(async () => {
    engine = await startEngine();
    server = await serve(DIST);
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
    async withApp(options, run) {
      const { engine, server } = started();
      const { javaScriptEnabled = true } = options;
      const page = await engine.open(`${server.origin}/`, server.origin, {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        touch: false,
        javaScriptEnabled,
        ...options,
      });
      try {
        await waitUntil(page, (name) => document.querySelector(`button[aria-label="${name}"]`) != null, BUTTON_NAMES.telegram, 'the page drew no buttons');
        if (javaScriptEnabled) {
          await waitUntil(page, () => document.documentElement.dataset.handoffs === 'ready', '', "the page's script did not start");
        }
        if (javaScriptEnabled) {
          await page.evaluate(settled);
        } else {
          await waitUntil(page, loaded, undefined, 'the font and the pictures did not load');
        }
        const result = await run({ page, opened: () => page.evaluate(() => window.__opened) });
        // Without JavaScript the page cannot report violations itself, and
        // the engine's own console message for one is among the problems.
        const violations = javaScriptEnabled ? await page.evaluate(() => window.__cspViolations) : [];
        const { problems, foreign } = await page.problems();
        assert.deepEqual(problems, [], 'no page error, console error or warning');
        assert.deepEqual(foreign, [], 'no request off the origin');
        assert.deepEqual(violations, [], 'no Content-Security-Policy violation');
        return result;
      } finally {
        await page.close();
      }
    },
  };
}
