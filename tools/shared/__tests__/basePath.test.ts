import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { basePathOf } from '../basePath';

describe('the path the page is published under', () => {
  for (const [what, url, base] of [
    ['no address', '', '/'],
    ['the root of its address', 'https://reports.example.com/', '/'],
    ["a project site's folder", 'https://owner.github.io/cricket/', '/cricket/'],
    ['folders within folders', 'https://example.com/a/b/', '/a/b/'],
  ] as const) it(`is read from ${what}`, () => {
    assert.equal(basePathOf(url), base);
  });
});
