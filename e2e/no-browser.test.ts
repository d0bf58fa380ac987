import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { findChromium, NO_CHROMIUM } from '../tools/shared/browser';
import { describe, it } from './engines/session';

const BOUND_MS = 30_000;

// Runs a command as a newcomer's machine would, and gives up on it well
// after the bound, so that a hang fails this test instead of the whole run.
function run(args: string[], env: Record<string, string | undefined>) {
  return new Promise<{ code: number | null; output: string; ms: number }>((resolve) => {
    const started = Date.now();
    // Without this, a test file started from a test file is skipped.
    const { NODE_TEST_CONTEXT: _, ...clean } = env;
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: path.join(__dirname, '..'),
      env: clean as NodeJS.ProcessEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const killer = setTimeout(() => child.kill('SIGKILL'), BOUND_MS * 2);
    child.on('close', (code) => {
      clearTimeout(killer);
      resolve({ code, output, ms: Date.now() - started });
    });
  });
}

async function failsSoon(args: readonly string[], env: Record<string, string | undefined>, message: string) {
  const result = await run([...args], env);
  assert.notEqual(result.code, 0, result.output);
  assert.ok(result.ms < BOUND_MS, `took ${result.ms} ms`);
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
  // Nothing on PATH, no Playwright download, no macOS Applications folder.
  const bare = () => {
    const env: Record<string, string | undefined> = { ...process.env, PATH: empty, HOME: empty, PLAYWRIGHT_BROWSERS_PATH: empty };
    delete env.CHROMIUM_PATH;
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
      it(`fails ${entry} within seconds, saying so, with ${what}`, async () => {
        await failsSoon(args, env(), message());
      });
    }
  }

  // The other engines, which the whole run looks for once Chromium is found.
  const chromiumOnly = (extra: Record<string, string>) => () => ({ ...bare(), CHROMIUM_PATH: findChromium(), ...extra });
  for (const [what, env, message] of [
    ['a FIREFOX_PATH that points nowhere', chromiumOnly({ FIREFOX_PATH: '/nonexistent/firefox' }), () => 'FIREFOX_PATH is /nonexistent/firefox'],
    ['a WEBKIT_PATH that points nowhere', chromiumOnly({ WEBKIT_PATH: '/nonexistent/WebKitWebDriver' }), () => 'WEBKIT_PATH is /nonexistent/WebKitWebDriver'],
    // Nothing on PATH: WebKitGTK's driver lives there only (Debian's Firefox has a place of its own).
    ['no WebKit under CI', chromiumOnly({ CI: 'true' }), () => 'CI runs the browser tests in every engine, and this machine has no webkit: sudo apt-get install webkit2gtk-driver xvfb'],
  ] as const) {
    it(`fails the whole browser run within seconds, naming the engine, with ${what}`, async () => {
      await failsSoon(['e2e/run.ts'], env(), message());
    });
  }
});
