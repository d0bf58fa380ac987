/**
 * @jest-environment node
 */
// Every npm, 10 included, runs no install script here (.npmrc), so a new
// dependency whose script matters would install broken without a word: each
// one with a script must have been looked at and named in allowScripts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

interface Locked {
  packages: Record<string, { hasInstallScript?: boolean }>;
}

/** The packages of `lock` with an install script that `allowScripts` does not name as refused. */
function unreviewed(lock: Locked, allowScripts: Record<string, boolean>): string[] {
  return Object.entries(lock.packages)
    .filter(([, entry]) => entry.hasInstallScript === true)
    .map(([at]) => at.slice(at.lastIndexOf('node_modules/') + 'node_modules/'.length))
    .filter((name) => allowScripts[name] !== false);
}

function npmrc(): Record<string, string> {
  const lines = readFileSync(path.join(ROOT, '.npmrc'), 'utf8').split(/\r?\n/);
  return Object.fromEntries(lines.filter((line) => line.includes('=')).map((line) => line.split('=').map((part) => part.trim()) as [string, string]));
}

describe('install scripts', () => {
  it('are off for every npm, and each package that has one is named as refused', () => {
    expect(npmrc()['ignore-scripts']).toBe('true');
    const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as Locked;
    const { allowScripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { allowScripts: Record<string, boolean> };
    expect(unreviewed(lock, allowScripts)).toEqual([]);
  });

  it.each([
    ['not named at all', {}],
    ['named as allowed, which .npmrc would silently overrule', { fresh: true }],
  ])('names a package with a script that is %s', (_what, allowScripts: Record<string, boolean>) => {
    const lock = { packages: { '': {}, 'node_modules/old': { hasInstallScript: true }, 'node_modules/a/node_modules/fresh': { hasInstallScript: true } } };
    expect(unreviewed(lock, { old: false, ...allowScripts })).toEqual(['fresh']);
  });
});
