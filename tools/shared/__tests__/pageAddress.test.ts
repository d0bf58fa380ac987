/**
 * @jest-environment node
 */
import { CommandError } from '../main';
import { ADDRESS_VARIABLES, pageAddress } from '../pageAddress';

const CONFIGURED = 'https://reports.example.com/';
const FROM_CONFIG = { url: CONFIGURED, from: 'PUBLIC_PAGE_URL in src/config.ts' };
const NETLIFY = "URL in Netlify's build environment (NETLIFY=true)";
const VERCEL = "VERCEL_PROJECT_PRODUCTION_URL in Vercel's build environment (VERCEL=1)";

describe("the page's address", () => {
  it.each([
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
  ])('from %s', (_, env, expected) => {
    expect(pageAddress(env, CONFIGURED)).toEqual(expected);
  });

  it('is the empty setting when nothing gives one', () => {
    expect(pageAddress({}, '')).toEqual({ url: '', from: 'PUBLIC_PAGE_URL in src/config.ts' });
  });

  it('names every variable it reads, so that a build can be sealed from them', () => {
    expect([...ADDRESS_VARIABLES].sort()).toEqual(['NETLIFY', 'PUBLIC_PAGE_URL', 'URL', 'VERCEL', 'VERCEL_PROJECT_PRODUCTION_URL']);
  });
});

describe('a wrong address from the environment', () => {
  it.each([
    ['an http address', { PUBLIC_PAGE_URL: 'http://reports.example.com/' }, 'PUBLIC_PAGE_URL in the environment is "http://reports.example.com/", which is not'],
    ['no closing /', { PUBLIC_PAGE_URL: 'https://owner.github.io/repo' }, 'PUBLIC_PAGE_URL in the environment is "https://owner.github.io/repo", which is not'],
    [
      "Netlify's site without HTTPS",
      { NETLIFY: 'true', URL: 'http://reports.example.com' },
      `${NETLIFY} is "http://reports.example.com", so the page's address would be "http://reports.example.com/", which is not`,
    ],
    ["Netlify's URL with a slash of its own", { NETLIFY: 'true', URL: 'https://cricket.netlify.app/' }, `${NETLIFY} is "https://cricket.netlify.app/", so the page's address would be "https://cricket.netlify.app//"`],
    ["Vercel's domain with a scheme", { VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'https://cricket.vercel.app' }, `${VERCEL} is "https://cricket.vercel.app", so the page's address would be "https://https://cricket.vercel.app/"`],
  ])('stops on %s, naming the variable, that it came from the environment, and the form it lacks', (_, env, named) => {
    const stop = () => pageAddress(env, CONFIGURED);
    expect(stop).toThrow(CommandError);
    expect(stop).toThrow(named);
    expect(stop).toThrow('the https address the web page is published at, ending in /');
  });

  it.each([
    ['PUBLIC_PAGE_URL', { PUBLIC_PAGE_URL: 'reports.example.com/' }, "To build, set it to the page's address, or unset it to build for the address in src/config.ts."],
    ["a host's own variable", { NETLIFY: 'true', URL: 'http://reports.example.com' }, "To build, set PUBLIC_PAGE_URL in the site's environment to the page's address."],
  ])('says how to mend %s', (_what, env, fix) => {
    expect(() => pageAddress(env, CONFIGURED)).toThrow(fix);
  });

  it("stops even when src/config.ts has a sound address, since the environment's comes first", () => {
    expect(() => pageAddress({ PUBLIC_PAGE_URL: 'reports.example.com/' }, CONFIGURED)).toThrow('To build, set it to the page\'s address, or unset it');
  });
});
