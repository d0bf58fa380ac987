/**
 * @jest-environment node
 */
import { transform } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CommandError } from '../../shared/main';
import { checkCss, checkScriptSyntax, missingCss, SCRIPT_TARGET } from '../old-browsers';

describe("the page's script on the oldest browsers", () => {
  it('takes ES2015: arrows, spread, classes and generators', async () => {
    await expect(checkScriptSyntax('class A { *g() { yield [...[1]]; } } const f = (a) => new A().g(a);')).resolves.toBeUndefined();
  });

  it.each([
    ['an optional call', 'const f = (e) => e?.();'],
    ['a class field', 'class A { deps = 1; }'],
    ['an async function', 'async function f() { await 1; }'],
    ['exponentiation', 'const x = 2 ** 3;'],
    ['a built-in newer than ES2015', 'const pairs = Object.entries({ a: 1 });'],
  ])('stops the build on %s, saying why', async (_, source) => {
    await expect(checkScriptSyntax(source)).rejects.toThrow(/the page's script is not ES2015.*: \S/);
  });

  it.each([
    ['exponentiation', 'const x = 2 ** 3;', 'ExponentOperator'],
    ['a built-in newer than ES2015', 'const pairs = Object.entries({ a: 1 });', 'ObjectEntries'],
  ])('names, for %s, what it found', async (_, source, feature) => {
    await expect(checkScriptSyntax(source)).rejects.toThrow(`: Unsupported features detected: ${feature}.`);
  });

  it('takes what esbuild lowers a script to for its target', async () => {
    const { code } = await transform('class A { deps = 1; } const f = async (e) => { await e?.(); }; f(() => new A());', { target: [SCRIPT_TARGET] });
    await expect(checkScriptSyntax(code)).resolves.toBeUndefined();
  });

  it('leaves nothing behind in the temporary folder', async () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'old-browsers-'));
    const tmpdir = jest.spyOn(os, 'tmpdir').mockReturnValue(tmp);
    try {
      await checkScriptSyntax('const a = 1;');
      await checkScriptSyntax('const x = 2 ** 3;').catch(() => undefined);
      expect(tmpdir).toHaveBeenCalled();
      expect(readdirSync(tmp)).toEqual([]);
    } finally {
      tmpdir.mockRestore();
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe("the page's CSS on the oldest browsers", () => {
  it('lets go what degrades and keeps the icons: spacing, the safe-area inset', async () => {
    expect(await missingCss('.row{justify-content:space-evenly;bottom:calc(env(safe-area-inset-bottom, 0px) + 15px)}')).toEqual([]);
  });

  it('names a feature they lack that nothing lets go', async () => {
    expect(await missingCss('.row{display:grid}')).toEqual([expect.stringMatching(/^css-grid: CSS Grid Layout .*Firefox \(48-51\)/)]);
  });

  it('stops the build on it, naming the page and the feature', async () => {
    const stop = checkCss('.row{display:grid}', 'the screen page');
    await expect(stop).rejects.toThrow(CommandError);
    await expect(checkCss('.row{display:grid}', 'the screen page')).rejects.toThrow(/^the screen page uses CSS that the oldest browsers .*\n {2}css-grid: CSS Grid/);
  });

  it('names each feature on a line of its own', async () => {
    await expect(checkCss('.row{display:grid;position:sticky}', 'the screen page')).rejects.toThrow(/\n {2}css-grid: .*\n {2}css-sticky: /);
  });

  it("holds the CSS to package.json's browsers wherever the build is run from", async () => {
    const cwd = process.cwd();
    process.chdir(os.tmpdir());
    try {
      expect(await missingCss('.row{display:grid}')).toEqual([expect.stringMatching(/^css-grid: .*Firefox \(48-51\)/)]);
    } finally {
      process.chdir(cwd);
    }
  });

  it('lets the build go on with what degrades', async () => {
    await expect(checkCss('.row{justify-content:space-evenly}', 'the screen page')).resolves.toBeUndefined();
  });
});
