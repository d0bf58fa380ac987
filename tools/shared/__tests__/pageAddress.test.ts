import { saying } from '../../../e2e/harness/saying';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CommandError } from '../main';
import { ADDRESS_VARIABLES, pageAddress } from '../pageAddress';

const CONFIGURED = 'https://reports.example.com/';
const FROM_CONFIG = { url: CONFIGURED, from: 'PUBLIC_PAGE_URL in src/config.ts' };
const NETLIFY = "URL in Netlify's build environment (NETLIFY=true)";
const VERCEL = "VERCEL_PROJECT_PRODUCTION_URL in Vercel's build environment (VERCEL=1)";

describe("the page's address", () => {
  for (const [what, env, expected] of [
    ['no variable', {}, FROM_CONFIG],
    ['PUBLIC_PAGE_URL', { PUBLIC_PAGE_URL: 'https://owner.github.io/repo/' }, { url: 'https://owner.github.io/repo/', from: 'PUBLIC_PAGE_URL in the environment' }],
    ['an empty PUBLIC_PAGE_URL, as unset', { PUBLIC_PAGE_URL: '' }, FROM_CONFIG],
    ["Netlify's URL, with its marker", { NETLIFY: 'true', URL: 'https://cricket.netlify.app' }, { url: 'https://cricket.netlify.app/', from: NETLIFY }],
    ["Vercel's production domain, with its marker", { VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'cricket.vercel.app' }, { url: 'https://cricket.vercel.app/', from: VERCEL }],
    ['a URL with no Netlify marker, as any machine may have', { URL: 'https://elsewhere.example.com' }, FROM_CONFIG],
    ["Netlify's URL with a marker of another value", { NETLIFY: '1', URL: 'https://cricket.netlify.app' }, FROM_CONFIG],
    ["Vercel's domain with no marker", { VERCEL_PROJECT_PRODUCTION_URL: 'cricket.vercel.app' }, FROM_CONFIG],
    ["PUBLIC_PAGE_URL before Netlify's", { PUBLIC_PAGE_URL: 'https://reports.example.org/', NETLIFY: 'true', URL: 'https://cricket.netlify.app' }, { url: 'https://reports.example.org/', from: 'PUBLIC_PAGE_URL in the environment' }],
    ["PUBLIC_PAGE_URL before Vercel's", { PUBLIC_PAGE_URL: 'https://reports.example.org/', VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'cricket.vercel.app' }, { url: 'https://reports.example.org/', from: 'PUBLIC_PAGE_URL in the environment' }],
  ] as const) it(`from ${what}`, () => {
    assert.deepEqual(pageAddress(env, CONFIGURED), expected);
  });

  it('is the empty setting when nothing gives one', () => {
    assert.deepEqual(pageAddress({}, ''), { url: '', from: 'PUBLIC_PAGE_URL in src/config.ts' });
  });

  it('names every variable it reads, so that a build can be sealed from them', () => {
    assert.deepEqual([...ADDRESS_VARIABLES].sort(), ['NETLIFY', 'PUBLIC_PAGE_URL', 'URL', 'VERCEL', 'VERCEL_PROJECT_PRODUCTION_URL']);
  });
});

describe('a wrong address from the environment', () => {
  for (const [what, env, named] of [
    ['an http address', { PUBLIC_PAGE_URL: 'http://reports.example.com/' }, 'PUBLIC_PAGE_URL in the environment is "http://reports.example.com/", which is not'],
    ['no closing /', { PUBLIC_PAGE_URL: 'https://owner.github.io/repo' }, 'PUBLIC_PAGE_URL in the environment is "https://owner.github.io/repo", which is not'],
    [
      "Netlify's site without HTTPS",
      { NETLIFY: 'true', URL: 'http://reports.example.com' },
      `${NETLIFY} is "http://reports.example.com", so the page's address would be "http://reports.example.com/", which is not`,
    ],
    ["Netlify's URL with a slash of its own", { NETLIFY: 'true', URL: 'https://cricket.netlify.app/' }, `${NETLIFY} is "https://cricket.netlify.app/", so the page's address would be "https://cricket.netlify.app//"`],
    ["Vercel's domain with a scheme", { VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'https://cricket.vercel.app' }, `${VERCEL} is "https://cricket.vercel.app", so the page's address would be "https://https://cricket.vercel.app/"`],
  ] as const) it(`stops on ${what}, naming the variable, that it came from the environment, and the form it lacks`, () => {
    const stop = () => pageAddress(env, CONFIGURED);
    assert.throws(stop, CommandError);
    assert.throws(stop, { message: saying(named) });
    assert.throws(stop, { message: /the https address the web page is published at, ending in \// });
  });

  for (const [what, env, fix] of [
    ['PUBLIC_PAGE_URL', { PUBLIC_PAGE_URL: 'reports.example.com/' }, "To build, set it to the page's address, or unset it to build for the address in src/config.ts."],
    ["a host's own variable", { NETLIFY: 'true', URL: 'http://reports.example.com' }, "To build, set PUBLIC_PAGE_URL in the site's environment to the page's address."],
  ] as const) it(`says how to mend ${what}`, () => {
    assert.throws(() => pageAddress(env, CONFIGURED), { message: saying(fix) });
  });

  it("stops even when src/config.ts has a sound address, since the environment's comes first", () => {
    assert.throws(() => pageAddress({ PUBLIC_PAGE_URL: 'reports.example.com/' }, CONFIGURED), { message: /To build, set it to the page's address, or unset it/ });
  });
});
