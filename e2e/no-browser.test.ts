import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { findChromium, NO_CHROMIUM } from '../tools/shared/browser';
import { HANG_BOUNDS_MS } from '../tools/shared/hang';
import { childEnv, runToEnd } from './harness/processes';

// Only stops a hang, so that one fails this test instead of the whole run.
const { build: BOUND_MS } = HANG_BOUNDS_MS;

// Runs a command as a newcomer's machine would.
const run = (args: string[], env: Record<string, string | undefined>) =>
  runToEnd(process.execPath, ['--import', 'tsx', ...args], { cwd: path.join(__dirname, '..'), env: childEnv({}, env), boundMs: BOUND_MS });

async function failsSaying(args: readonly string[], env: Record<string, string | undefined>, message: string) {
  const result = await run([...args], env);
  assert.equal(result.hung, false, `hung, and was stopped after ${BOUND_MS / 1000} s:\n${result.output}`);
  assert.notEqual(result.code, 0, result.output);
  // The test runner indents a message of several lines.
  for (const line of message.split('\n')) {
    assert.ok(result.output.includes(line.trim()), `${line.trim()}\nnot in\n${result.output}`);
  }
}

describe('the browser tests on a machine without the browser', () => {
  let empty: string;
  before(async () => {
    empty = await mkdtemp(path.join(os.tmpdir(), 'no-browser-'));
  });
  after(() => rm(empty, { recursive: true, force: true }));

  const nowhere = () => ({ ...process.env, CHROMIUM_PATH: path.join(empty, 'chrome') });
  // Nothing on PATH, no puppeteer cache, and none of the variables that chrome-launcher reads.
  const bare = () => {
    const env: Record<string, string | undefined> = { ...process.env, PATH: empty, HOME: empty };
    for (const variable of ['CHROMIUM_PATH', 'CHROME_PATH', 'LIGHTHOUSE_CHROMIUM_PATH', 'PUPPETEER_CACHE_DIR']) {
      delete env[variable];
    }
    return env;
  };

  for (const [what, env, message] of [
    ['a CHROMIUM_PATH that points nowhere', nowhere, () => `CHROMIUM_PATH is ${path.join(empty, 'chrome')}`],
    ['no browser anywhere', bare, () => NO_CHROMIUM],
  ] as const) {
    for (const [entry, args] of [
      ['a browser suite on its own', ['--test', 'e2e/startup.test.ts']],
      ['the whole browser run', ['e2e/run.ts']],
    ] as const) {
      it(`fails ${entry}, saying so, with ${what}`, async () => {
        await failsSaying(args, env(), message());
      });
    }
  }

  // The other engines, which the whole run looks for once Chromium is found.
  const chromiumOnly = (extra: Record<string, string>) => () => ({ ...bare(), CHROMIUM_PATH: findChromium(), ...extra });
  for (const [what, env, message] of [
    ['a FIREFOX_PATH that points nowhere', chromiumOnly({ FIREFOX_PATH: '/nonexistent/firefox' }), () => 'FIREFOX_PATH is /nonexistent/firefox'],
    ['a WEBKIT_PATH that points nowhere', chromiumOnly({ WEBKIT_PATH: '/nonexistent/WebKitWebDriver' }), () => 'WEBKIT_PATH is /nonexistent/WebKitWebDriver'],
    // Nothing on PATH: WebKitGTK's driver lives there only (Debian's Firefox has a place of its own).
    ['no WebKit under CI', chromiumOnly({ CI: 'true' }), () => 'CI runs the browser tests in every engine, and this machine has no webkit: sudo apt-get install webkit2gtk-driver libwebkit2gtk-4.1-0 xvfb'],
  ] as const) {
    // CI asks for WebKit only where WebKitGTK's driver runs.
    const skip = what === 'no WebKit under CI' && process.platform !== 'linux' ? 'WebKit runs on Linux only, so CI elsewhere runs without it' : undefined;
    it(`fails the whole browser run, naming the engine, with ${what}`, { skip }, async () => {
      await failsSaying(['e2e/run.ts'], env(), message());
    });
  }
});
