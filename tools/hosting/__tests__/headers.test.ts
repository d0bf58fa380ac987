/**
 * @jest-environment node
 */
import { parseAllHeaders } from '@netlify/headers-parser';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../../shared/root';
import { htaccess } from '../apache';
import { caddyfile } from '../caddy';
import { firebaseJson } from '../firebase';
import { filesInto } from '../formats';
import { headersFor, TABLE, type HeaderTable } from '../headers';
import { netlifyHeaders } from '../netlify';
import { nginxServer } from '../nginx';
import { vercelJson } from '../vercel';

// Netlify and Cloudflare Pages send every matching rule's headers.
async function sentFor(sitePath: string, base: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'headers-'));
  try {
    const file = path.join(dir, '_headers');
    writeFileSync(file, netlifyHeaders(base));
    const { headers, errors } = await parseAllHeaders({ headersFiles: [file], configHeaders: undefined, minimal: false });
    const matching = headers.filter((rule) => 'forRegExp' in rule && rule.forRegExp.test(sitePath));
    return { errors, rules: matching.length, sent: Object.assign({}, ...matching.map((rule) => rule.values)) as Record<string, string> };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The host sets the types; the table's others are the file's own.
const withoutType = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'Content-Type'));

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe.each(['/', '/cricket/'])('the _headers file for the page under %s', (base) => {
  it.each([
    ['the page', '', 'no-cache'],
    ['the page by name', 'index.html', 'no-cache'],
    ['the 404 page', '404.html', 'no-cache'],
    ['a hashed picture', 'assets/images/icons/ic_whatsapp@3x.TBBZJIDU.png', IMMUTABLE],
    ['the hashed font', 'assets/fonts/Roboto-Medium.N2NMFA7I.woff2', IMMUTABLE],
    ['the manifest', 'manifest.webmanifest', 'no-cache'],
    ['the favicon', 'favicon.ico', 'no-cache'],
  ])("gives %s exactly the table's headers under Netlify's own parser", async (_what, inBase, cache) => {
    const sitePath = `${base}${inBase}`;
    const { errors, rules, sent } = await sentFor(sitePath, base);
    expect(errors).toEqual([]);
    // One rule for every file, one for its class: no header is set twice.
    expect(rules).toBe(2);
    expect(sent).toEqual(withoutType(headersFor(sitePath, base)));
    expect(sent['Cache-Control']).toBe(cache);
    expect(sent['Content-Security-Policy']).toBe("frame-ancestors 'none'");
  });

  // /another/ is as long as /cricket/: what follows it must not be read as the page's.
  const outside = base === '/' ? ['/no/such/page'] : ['/no/such/page', '/assets/x.png', '/favicon.ico', '/another/index.html'];
  it.each(outside)('gives %s, unknown or outside the page, every protection but a cache rule', async (sitePath) => {
    const { sent } = await sentFor(sitePath, base);
    expect(sent).toEqual(withoutType(headersFor(sitePath, base)));
    expect(sent['Cache-Control']).toBeUndefined();
    expect(sent['Referrer-Policy']).toBe('no-referrer');
  });
});

describe('the committed hosting files', () => {
  it.each(filesInto('root').map(({ file, write }) => [file, write] as const))(
    '%s is the one the table writes for a page at the root (npm run hosting:files)',
    (file, write) => {
      // Whatever the operator's address: a page's own server files come with its build.
      expect(readFileSync(path.join(ROOT, file), 'utf8')).toBe(write('/'));
    },
  );
});

// A table with one more header, as an operator might add one.
const withHeader = (name: string, value: string): HeaderTable => ({ ...TABLE, security: { ...TABLE.security, [name]: value } });

const WRITERS = [
  ['_headers', (t: HeaderTable) => netlifyHeaders('/', t)],
  ['.htaccess', (t: HeaderTable) => htaccess('/', t)],
  ['the Caddyfile', (t: HeaderTable) => caddyfile('/', t)],
  ['the nginx server block', (t: HeaderTable) => nginxServer('/', undefined, t)],
  ['firebase.json', firebaseJson],
  ['vercel.json', vercelJson],
] as const;

describe('a header a format cannot carry', () => {
  it.each(WRITERS.flatMap(([format, write]) => [
    [format, 'X-Note', 'one\nTwo: injected', write],
    [format, 'X-Note', 'a\u0000nul', write],
    [format, 'X Note', 'a name with a space', write],
    [format, 'X-Note', ' padded ', write],
  ]))('stops %s on %j: %j, naming the header and the format', (format, name, value, write) => {
    expect(() => write(withHeader(name, value))).toThrow(`${format} cannot carry the header ${JSON.stringify(name)}`);
  });

  it.each([
    ['one\nTwo: injected', 'X-Note', 'its value holds a character that is not printable ASCII, such as a newline'],
    ['a name with a space', 'X Note', 'its name is not an HTTP token'],
    [' padded ', 'X-Note', 'its value starts or ends with a space, which hosts drop'],
  ])('says why it cannot carry %j', (value, name, why) => {
    for (const [, write] of WRITERS) {
      expect(() => write(withHeader(name, value))).toThrow(`: ${why}; mend it in tools/hosting/headers.ts`);
    }
  });

  it.each(WRITERS)('stops %s on a type it cannot carry, naming it as the Content-Type', (format, write) => {
    expect(() => write({ ...TABLE, types: { ...TABLE.types, '.png': 'image/png\r\nX-Injected: 1' } })).toThrow(`${format} cannot carry the header "Content-Type"`);
  });

  it.each([
    ['the nginx server block', WRITERS[3][1], 'price=$1', 'as the start of a variable'],
    ['.htaccess', WRITERS[1][1], 'a\\"b', 'backslash'],
    ['the Caddyfile', WRITERS[2][1], 'a\\b', 'backslash'],
  ])('stops %s on what it has no escape for', (format, write, value, why) => {
    expect(() => write(withHeader('X-Note', value))).toThrow(new RegExp(`${format.replace('.', '\\.')} cannot carry .*${why}`));
  });

  it.each([
    ['.htaccess', WRITERS[1][1], 'Header always set X-Note "50%% of \\"all\\" {braces}"'],
    ['the Caddyfile', WRITERS[2][1], 'X-Note "50% of \\"all\\" \\{braces\\}"'],
    ['the nginx server block', WRITERS[3][1], 'add_header X-Note "50% of \\"all\\" {braces}" always;'],
  ])('escapes in %s what it can', (_format, write, line) => {
    expect(write(withHeader('X-Note', '50% of "all" {braces}'))).toContain(line);
  });

  it('stops on a base path that would break out of its place', () => {
    expect(() => nginxServer('/a b/')).toThrow('the base path is "/a b/"');
    expect(() => htaccess('/x/#/')).toThrow('the base path is "/x/#/"');
  });
});

describe('the _headers file', () => {
  it("is the root's with no base path given", () => {
    expect(netlifyHeaders()).toBe(netlifyHeaders('/'));
  });

  it('stops on a base path that would break out of its place', () => {
    expect(() => netlifyHeaders('/a b/')).toThrow('the base path is "/a b/"');
  });
});

describe('the headers for a path', () => {
  it('hold no Content-Type at all for a type the table does not know, which a server would send as "undefined"', () => {
    expect(Object.keys(headersFor('/robots.txt'))).not.toContain('Content-Type');
  });
});
