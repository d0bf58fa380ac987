import { saying } from '../../../e2e/harness/saying';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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

for (const base of ['/', '/cricket/']) describe(`the _headers file for the page under ${base}`, () => {
  for (const [what, inBase, cache] of [
    ['the page', '', 'no-cache'],
    ['the page by name', 'index.html', 'no-cache'],
    ['the 404 page', '404.html', 'no-cache'],
    ['a hashed picture', 'assets/images/icons/ic_whatsapp@3x.TBBZJIDU.png', IMMUTABLE],
    ['the hashed font', 'assets/fonts/Roboto-Medium.N2NMFA7I.woff2', IMMUTABLE],
    ['the manifest', 'manifest.webmanifest', 'no-cache'],
    ['the favicon', 'favicon.ico', 'no-cache'],
  ] as const) it(`gives ${what} exactly the table's headers under Netlify's own parser`, async () => {
    const sitePath = `${base}${inBase}`;
    const { errors, rules, sent } = await sentFor(sitePath, base);
    assert.deepEqual(errors, []);
    // One rule for every file, one for its class: no header is set twice.
    assert.equal(rules, 2);
    assert.deepEqual(sent, withoutType(headersFor(sitePath, base)));
    assert.equal(sent['Cache-Control'], cache);
    assert.equal(sent['Content-Security-Policy'], "frame-ancestors 'none'");
  });

  // /another/ is as long as /cricket/: what follows it must not be read as the page's.
  const outside = base === '/' ? ['/no/such/page'] : ['/no/such/page', '/assets/x.png', '/favicon.ico', '/another/index.html'];
  for (const sitePath of outside) it(`gives ${sitePath}, unknown or outside the page, every protection but a cache rule`, async () => {
    const { sent } = await sentFor(sitePath, base);
    assert.deepEqual(sent, withoutType(headersFor(sitePath, base)));
    assert.equal(sent['Cache-Control'], undefined);
    assert.equal(sent['Referrer-Policy'], 'no-referrer');
  });
});

describe('the committed hosting files', () => {
  for (const [file, write] of filesInto('root').map(({ file, write }) => [file, write] as const)) it(`${file} is the one the table writes for a page at the root (npm run hosting:files)`, () => {
      // Whatever the operator's address: a page's own server files come with its build.
      assert.equal(readFileSync(path.join(ROOT, file), 'utf8'), write('/'));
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
  for (const [format, name, value, write] of WRITERS.flatMap(([format, write]) => [
    [format, 'X-Note', 'one\nTwo: injected', write] as const,
    [format, 'X-Note', 'a\u0000nul', write] as const,
    [format, 'X Note', 'a name with a space', write] as const,
    [format, 'X-Note', ' padded ', write] as const,
  ])) it(`stops ${format} on ${JSON.stringify(name)}: ${JSON.stringify(value)}, naming the header and the format`, () => {
    assert.throws(() => write(withHeader(name, value)), { message: saying(`${format} cannot carry the header ${JSON.stringify(name)}`) });
  });

  for (const [value, name, why] of [
    ['one\nTwo: injected', 'X-Note', 'its value holds a character that is not printable ASCII, such as a newline'],
    ['a name with a space', 'X Note', 'its name is not an HTTP token'],
    [' padded ', 'X-Note', 'its value starts or ends with a space, which hosts drop'],
  ] as const) it(`says why it cannot carry ${JSON.stringify(value)}`, () => {
    for (const [, write] of WRITERS) {
      assert.throws(() => write(withHeader(name, value)), { message: saying(`: ${why}; mend it in tools/hosting/headers.ts`) });
    }
  });

  for (const [format, write] of WRITERS) it(`stops ${format} on a type it cannot carry, naming it as the Content-Type`, () => {
    assert.throws(() => write({ ...TABLE, types: { ...TABLE.types, '.png': 'image/png\r\nX-Injected: 1' } }), { message: saying(`${format} cannot carry the header "Content-Type"`) });
  });

  for (const [format, write, value, why] of [
    ['the nginx server block', WRITERS[3][1], 'price=$1', 'as the start of a variable'],
    ['.htaccess', WRITERS[1][1], 'a\\"b', 'backslash'],
    ['the Caddyfile', WRITERS[2][1], 'a\\b', 'backslash'],
  ] as const) it(`stops ${format} on what it has no escape for`, () => {
    assert.throws(() => write(withHeader('X-Note', value)), { message: new RegExp(`${format.replace('.', '\\.')} cannot carry .*${why}`) });
  });

  for (const [_format, write, line] of [
    ['.htaccess', WRITERS[1][1], 'Header always set X-Note "50%% of \\"all\\" {braces}"'],
    ['the Caddyfile', WRITERS[2][1], 'X-Note "50% of \\"all\\" \\{braces\\}"'],
    ['the nginx server block', WRITERS[3][1], 'add_header X-Note "50% of \\"all\\" {braces}" always;'],
  ] as const) it(`escapes in ${_format} what it can`, () => {
    assert.ok(write(withHeader('X-Note', '50% of "all" {braces}')).includes(line));
  });

  it('stops on a base path that would break out of its place', () => {
    assert.throws(() => nginxServer('/a b/'), { message: /the base path is "\/a b\/"/ });
    assert.throws(() => htaccess('/x/#/'), { message: /the base path is "\/x\/#\/"/ });
  });
});

describe('the _headers file', () => {
  it("is the root's with no base path given", () => {
    assert.equal(netlifyHeaders(), netlifyHeaders('/'));
  });

  it('stops on a base path that would break out of its place', () => {
    assert.throws(() => netlifyHeaders('/a b/'), { message: /the base path is "\/a b\/"/ });
  });
});

describe('the headers for a path', () => {
  it('hold no Content-Type at all for a type the table does not know, which a server would send as "undefined"', () => {
    assert.ok(!Object.keys(headersFor('/robots.txt')).includes('Content-Type'));
  });
});
