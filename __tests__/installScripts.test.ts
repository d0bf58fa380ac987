// Every npm, 10 included, runs no install script here (.npmrc), so a new
// dependency whose script matters would install broken without a word: each
// one with a script must have been looked at and named in allowScripts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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
    assert.equal(npmrc()['ignore-scripts'], 'true');
    const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as Locked;
    const { allowScripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { allowScripts: Record<string, boolean> };
    assert.deepEqual(unreviewed(lock, allowScripts), []);
  });

  for (const [what, allowScripts] of [
    ['not named at all', {}],
    ['named as allowed, which .npmrc would silently overrule', { fresh: true }],
  ] as const) it(`names a package with a script that is ${what}`, () => {
    const lock = { packages: { '': {}, 'node_modules/old': { hasInstallScript: true }, 'node_modules/a/node_modules/fresh': { hasInstallScript: true } } };
    assert.deepEqual(unreviewed(lock, { old: false, ...allowScripts }), ['fresh']);
  });
});
