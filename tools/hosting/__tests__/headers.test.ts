/**
 * @jest-environment node
 */
import { parseAllHeaders } from '@netlify/headers-parser';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../../shared/root';
import { caddyfile, headersFor, netlifyHeaders } from '../headers';

// Netlify and Cloudflare Pages send every matching rule's headers.
async function sentFor(sitePath: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'headers-'));
  try {
    const file = path.join(dir, '_headers');
    writeFileSync(file, netlifyHeaders());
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

describe('the _headers file', () => {
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the 404 page', '/404.html', 'no-cache'],
    ['a hashed picture', '/assets/images/icons/ic_whatsapp@3x.TBBZJIDU.png', 'public, max-age=31536000, immutable'],
    ['the hashed font', '/assets/fonts/Roboto-Medium.N2NMFA7I.woff2', 'public, max-age=31536000, immutable'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['the favicon', '/favicon.ico', 'no-cache'],
  ])("gives %s exactly the table's headers under Netlify's own parser", async (_what, sitePath, cache) => {
    const { errors, rules, sent } = await sentFor(sitePath);
    expect(errors).toEqual([]);
    // One rule for every file, one for its class: no header is set twice.
    expect(rules).toBe(2);
    expect(sent).toEqual(withoutType(headersFor(sitePath)));
    expect(sent['Cache-Control']).toBe(cache);
    expect(sent['Content-Security-Policy']).toBe("frame-ancestors 'none'");
  });

  it('gives an unknown path, answered with the 404 page, every protection but a cache rule', async () => {
    const { sent } = await sentFor('/no/such/page');
    expect(sent).toEqual(withoutType(headersFor('/no/such/page')));
    expect(sent['Cache-Control']).toBeUndefined();
  });
});

describe('the Caddyfile', () => {
  it('is the one the table writes (npm run hosting:caddyfile)', () => {
    expect(readFileSync(path.join(ROOT, 'Caddyfile'), 'utf8')).toBe(caddyfile());
  });
});
