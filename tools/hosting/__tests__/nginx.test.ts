// The nginx server block as nginx itself serves it: both its servers listen
// on sockets of the test's own folder rather than on ports, so that runs go
// side by side, and each kind of file is asked for under the base path.
import { saying } from '../../../e2e/harness/saying';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type http from 'node:http';

import { ask, findServer, startNginx } from '../../../e2e/harness/realServers';
import { headersFor, TABLE, type HeaderTable } from '../headers';
import { sentOf, serving } from './servers/serve';
import { EXAMPLE_HOST, nginxServer, nginxSite } from '../nginx';

// robots.txt is in no class of the table, as a file an operator adds would be.
const FILES = ['index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'robots.txt', '_headers', '.htaccess'];

// The table with two more types given a charset, and a header that nginx
// must escape, as an operator might have them.
const MORE: HeaderTable = {
  ...TABLE,
  security: { ...TABLE.security, 'X-Note': 'a\\b "quoted"' },
  types: { ...TABLE.types, '.webmanifest': 'application/manifest+json; charset=utf-8', '.txt': 'text/plain; charset=utf-8' },
};
// The table with no charset on any type.
const BARE: HeaderTable = { ...TABLE, types: { ...TABLE.types, '.html': 'text/html' } };

/** nginx serving `base` from a folder of its own, with the server block the table writes for it. */
function serve(base: string, table: HeaderTable) {
  return serving('nginx', FILES, base, (site) =>
    startNginx(site, (addresses) => nginxServer(base, { name: 'localhost', certificate: site.certificate.certificate, certificateKey: site.certificate.certificateKey, root: site.root, addresses }, table)),
  );
}

const sent = (headers: http.IncomingHttpHeaders, table: HeaderTable) => sentOf(headers, table);

for (const [base, what, table] of [
  ['/', 'its table', TABLE],
  ['/cricket.v2/', 'its table', TABLE],
  ['/', 'a second type with a charset and a header to escape', MORE],
  ['/', 'no charset', BARE],
] as const) describe(`the nginx server block under ${base} with ${what}, as nginx serves it`, { skip: findServer('nginx') === undefined ? 'nginx is not installed' : false }, () => {
  const at = serve(base, table);
  const overHttps = (sitePath: string, headers?: Record<string, string>) => ask(at.server.https!, sitePath, { ca: at.ca, headers });

  for (const inBase of ['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2']) it(`gives ${JSON.stringify(inBase)} exactly the table's headers over HTTPS`, async () => {
      const { status, headers } = await overHttps(`${base}${inBase}`);
      assert.equal(status, 200);
      assert.deepEqual(sent(headers, table), headersFor(`${base}${inBase}`, base, table));
    },
  );

  it('gives a file of no class every protection, no cache rule and the type the table gives it', async () => {
    const { status, headers } = await overHttps(`${base}robots.txt`);
    assert.equal(status, 200);
    assert.equal(headers['cache-control'], undefined);
    assert.partialDeepStrictEqual(sent(headers, table), table.security);
    assert.equal(headers['content-type'], table.types['.txt'] ?? 'application/octet-stream');
  });

  for (const inBase of ['no/such/page', '_headers', '.htaccess']) it(`answers ${JSON.stringify(inBase)} with the 404 page and every protection`, async () => {
    const { status, headers } = await overHttps(`${base}${inBase}`);
    assert.equal(status, 404);
    assert.equal(headers['content-type'], table.types['.html']);
    assert.partialDeepStrictEqual(sent(headers, table), table.security);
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

  it('sends a visit over plain HTTP to HTTPS', async () => {
    const { status, headers } = await ask(at.server.http, `${base}index.html`);
    assert.equal(status, 301);
    assert.equal(headers.location, `https://localhost${base}index.html`);
  });
});

describe('the nginx server block', () => {
  for (const [what, types, message] of [
    ['a type with a parameter besides its charset', { '.html': 'text/html; charset=utf-8; q=1' }, 'cannot carry the type "text/html; charset=utf-8; q=1": nginx gives a type no parameter but its charset'],
    ['two charsets', { '.webmanifest': 'application/manifest+json; charset=iso-8859-1' }, "cannot carry the table's types: it sets one charset for a server, and they name utf-8, iso-8859-1"],
  ] as const) it(`stops on ${what}, naming it`, () => {
    assert.throws(() => nginxServer('/', nginxSite(), { ...TABLE, types: { ...TABLE.types, ...types } }), { message: saying(`the nginx server block ${message}`) });
  });

  it('takes a charset written without a space before it', () => {
    assert.ok(nginxServer('/', nginxSite(), { ...TABLE, types: { ...TABLE.types, '.html': 'text/html;charset=utf-8' } }).includes('\tcharset utf-8;'));
  });

  const opening = (file: string) => file.split('\n').filter((line) => line.startsWith('#')).join('\n');
  for (const [base, host, forWhat] of [
    ['/', EXAMPLE_HOST, `for a page at the root of ${EXAMPLE_HOST}. To serve your own`],
    ['/', 'cricket.example.net', 'for the page at cricket.example.net, at the root.'],
    ['/cricket/', EXAMPLE_HOST, `for the page at ${EXAMPLE_HOST}, under /cricket/: the upload goes into\n# the folder cricket inside the root.`],
    ['/a/b/', 'cricket.example.net', 'for the page at cricket.example.net, under /a/b/: the upload goes into\n# the folder a/b inside the root.'],
  ] as const) it(`under ${base} for ${host} says what it is for and where the upload goes`, () => {
    assert.ok(opening(nginxServer(base, nginxSite(host))).includes(forWhat));
  });
});
