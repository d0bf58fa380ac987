/**
 * @jest-environment node
 */
import { basePathOf } from '../basePath';

describe('the path the page is published under', () => {
  it.each([
    ['no address', '', '/'],
    ['the root of its address', 'https://reports.example.com/', '/'],
    ["a project site's folder", 'https://owner.github.io/cricket/', '/cricket/'],
    ['folders within folders', 'https://example.com/a/b/', '/a/b/'],
  ])('is read from %s', (_what, url, base) => {
    expect(basePathOf(url)).toBe(base);
  });
});
