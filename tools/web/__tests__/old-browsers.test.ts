import { saying } from '../../../e2e/harness/saying';
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { transform } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CommandError } from '../../shared/main';
import { checkCss, checkScriptSyntax, missingCss, SCRIPT_TARGET } from '../old-browsers';

describe("the page's script on the oldest browsers", () => {
  it('takes ES2015: arrows, spread, classes and generators', async () => {
    assert.equal(await checkScriptSyntax('class A { *g() { yield [...[1]]; } } const f = (a) => new A().g(a);'), undefined);
  });

  for (const [what, source] of [
    ['an optional call', 'const f = (e) => e?.();'],
    ['a class field', 'class A { deps = 1; }'],
    ['an async function', 'async function f() { await 1; }'],
    ['exponentiation', 'const x = 2 ** 3;'],
    ['a built-in newer than ES2015', 'const pairs = Object.entries({ a: 1 });'],
  ] as const) it(`stops the build on ${what}, saying why`, async () => {
    await assert.rejects(checkScriptSyntax(source), { message: /the page's script is not ES2015.*: \S/ });
  });

  for (const [what, source, feature] of [
    ['exponentiation', 'const x = 2 ** 3;', 'ExponentOperator'],
    ['a built-in newer than ES2015', 'const pairs = Object.entries({ a: 1 });', 'ObjectEntries'],
  ] as const) it(`names, for ${what}, what it found`, async () => {
    await assert.rejects(checkScriptSyntax(source), { message: saying(`: Unsupported features detected: ${feature}.`) });
  });

  it('takes what esbuild lowers a script to for its target', async () => {
    const { code } = await transform('class A { deps = 1; } const f = async (e) => { await e?.(); }; f(() => new A());', { target: [SCRIPT_TARGET] });
    assert.equal(await checkScriptSyntax(code), undefined);
  });

  it('leaves nothing behind in the temporary folder', async () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'old-browsers-'));
    const tmpdir = mock.method(os, 'tmpdir', () => tmp);
    try {
      await checkScriptSyntax('const a = 1;');
      await checkScriptSyntax('const x = 2 ** 3;').catch(() => undefined);
      assert.ok(tmpdir.mock.callCount() > 0);
      assert.deepEqual(readdirSync(tmp), []);
    } finally {
      tmpdir.mock.restore();
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe("the page's CSS on the oldest browsers", () => {
  it('lets go what degrades and keeps the icons: spacing, the safe-area inset', async () => {
    assert.deepEqual(await missingCss('.row{justify-content:space-evenly;bottom:calc(env(safe-area-inset-bottom, 0px) + 15px)}'), []);
  });

  it('names a feature they lack that nothing lets go', async () => {
    const missing = await missingCss('.row{display:grid}');
    assert.equal(missing.length, 1);
    assert.match(missing[0], /^css-grid: CSS Grid Layout .*Firefox \(48-51\)/);
  });

  it('stops the build on it, naming the page and the feature', async () => {
    const stop = checkCss('.row{display:grid}', 'the screen page');
    await assert.rejects(stop, CommandError);
    await assert.rejects(checkCss('.row{display:grid}', 'the screen page'), { message: /^the screen page uses CSS that the oldest browsers .*\n {2}css-grid: CSS Grid/ });
  });

  it('names each feature on a line of its own', async () => {
    await assert.rejects(checkCss('.row{display:grid;position:sticky}', 'the screen page'), { message: /\n {2}css-grid: .*\n {2}css-sticky: / });
  });

  it("holds the CSS to package.json's browsers wherever the build is run from", async () => {
    const cwd = process.cwd();
    process.chdir(os.tmpdir());
    try {
      const missing = await missingCss('.row{display:grid}');
      assert.equal(missing.length, 1);
      assert.match(missing[0], /^css-grid: .*Firefox \(48-51\)/);
    } finally {
      process.chdir(cwd);
    }
  });

  it('lets the build go on with what degrades', async () => {
    assert.equal(await checkCss('.row{justify-content:space-evenly}', 'the screen page'), undefined);
  });
});
