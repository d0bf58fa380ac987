// The .htaccess as Apache itself reads it: a server of its own on two free
// ports of loopback, with the build's files under the base path, asked for
// each kind of file over HTTPS, and for the page over plain HTTP.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { writeFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { ask, findServer, startApache } from '../../../e2e/harness/realServers';
import { htaccess } from '../apache';
import { headersFor, TABLE, type HeaderTable } from '../headers';
import { sentOf, serving } from './servers/serve';

// robots.txt is in no class of the table, as a file an operator adds would be.
const FILES = ['index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'icons/a.png', 'robots.txt', '_headers'];

// The table with a class of both files and a folder, as an operator might have one.
const MIXED: HeaderTable = {
  ...TABLE,
  classes: { ...TABLE.classes, fixed: { ...TABLE.classes.fixed, paths: [...TABLE.classes.fixed.paths, 'icons/*'] } },
};

/** Apache serving `base` from a folder of its own, with the .htaccess the table writes for it. */
function serve(base: string, table: HeaderTable) {
  return serving('apache', [...FILES, 'xhtaccess'], base, async (site, dist) => {
    await writeFile(path.join(dist, '.htaccess'), htaccess(base, table));
    return startApache(site);
  });
}

const sent = (headers: http.IncomingHttpHeaders) => sentOf(headers);

for (const [base, what, table] of [
  ['/', 'its table', TABLE],
  ['/cricket.v2/', 'its table', TABLE],
  ['/', 'a class of files and a folder', MIXED],
] as const) describe(
  `the .htaccess under ${base} with ${what}, as Apache serves it`,
  { skip: findServer('Apache') === undefined ? 'apache2 is not installed' : false },
  () => {
    const at = serve(base, table);
    const overHttps = (sitePath: string, headers?: Record<string, string>) => ask(at.server.https!, sitePath, { ca: at.ca, headers });

    for (const inBase of ['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'icons/a.png']) it(`gives ${JSON.stringify(inBase)} exactly the table's headers over HTTPS`, async () => {
        const { status, headers } = await overHttps(`${base}${inBase}`);
        assert.equal(status, 200);
        assert.deepEqual(sent(headers), headersFor(`${base}${inBase}`, base, table));
      },
    );

    it('gives a file of no class every protection and no cache rule', async () => {
      const { status, headers } = await overHttps(`${base}robots.txt`);
      assert.equal(status, 200);
      assert.equal(headers['cache-control'], undefined);
      assert.partialDeepStrictEqual(sent(headers), table.security);
    });

    it("answers an unknown path with the 404 page, and the 404 page's headers", async () => {
      const { status, headers } = await overHttps(`${base}no/such/page`);
      assert.equal(status, 404);
      // Apache serves the page by an inner request for it, which its rules match.
      assert.deepEqual(sent(headers), headersFor(`${base}404.html`, base));
    });

    for (const [file, status] of [
      ['_headers', 404],
      ['.htaccess', 403],
      ['xhtaccess', 200],
    ] as const) it(`answers the file ${file} beside the page with ${status}`, async () => {
      assert.equal((await overHttps(`${base}${file}`)).status, status);
    });

    for (const [what, inBase, encoding] of [
      ['the page', '', 'gzip'],
      ['the manifest', 'manifest.webmanifest', 'gzip'],
      ['the favicon', 'favicon.ico', 'gzip'],
      ['a picture, compressed already', 'assets/images/a.TBBZJIDU.png', undefined],
    ] as const) it(`compresses ${what} as the table says`, async () => {
      const { headers } = await overHttps(`${base}${inBase}`, { 'Accept-Encoding': 'gzip' });
      assert.equal(headers['content-encoding'], encoding);
    });

    it('sends a visit over plain HTTP to HTTPS, and gives it no HSTS, which a browser ignores there', async () => {
      const { status, headers } = await ask(at.server.http, `${base}index.html`);
      assert.equal(status, 301);
      assert.equal(headers.location, `https://localhost${base}index.html`);
      assert.equal(headers['strict-transport-security'], undefined);
      assert.equal(headers['x-content-type-options'], 'nosniff');
    });
  },
);

describe('the .htaccess with no base path given', () => {
  it("is the root's", () => {
    assert.equal(htaccess(), htaccess('/'));
  });
});
