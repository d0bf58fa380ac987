import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// lockfile-lint (in npm run lint) holds each package's address and hash
// type, but passes a package that carries no hash at all.
interface Locked {
  packages: Record<string, { link?: boolean; integrity?: string }>;
}

function unhashed({ packages }: Locked): string[] {
  return Object.entries(packages)
    .filter(([name, entry]) => name !== '' && entry.link !== true && !/^sha512-[A-Za-z0-9+/]+=*$/.test(entry.integrity ?? ''))
    .map(([name]) => name);
}

describe('package-lock.json', () => {
  it('gives every package from the registry a sha512 integrity hash', () => {
    assert.deepEqual(unhashed(JSON.parse(readFileSync(path.join(__dirname, '..', 'package-lock.json'), 'utf8')) as Locked), []);
  });

  for (const [what, entry] of [
    ['no hash', {}],
    ['a sha1 hash', { integrity: 'sha1-2jmj7l5rSw0yVb/vlWAYkK/YBwk=' }],
  ] as const) it(`names a package with ${what}`, () => {
    assert.deepEqual(unhashed({ packages: { '': {}, 'node_modules/a': { integrity: 'sha512-abc=' }, 'node_modules/b': entry } }), ['node_modules/b']);
  });
});
