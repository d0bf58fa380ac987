/**
 * @jest-environment node
 */
import { CommandError } from '../../shared/main';
import { checkCss, checkScriptSyntax, missingCss } from '../old-browsers';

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

  it('lets the build go on with what degrades', async () => {
    await expect(checkCss('.row{justify-content:space-evenly}', 'the screen page')).resolves.toBeUndefined();
  });
});
