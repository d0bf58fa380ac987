/**
 * @jest-environment node
 */
// The nginx server block as nginx itself serves it: both its servers listen
// on sockets of the test's own folder rather than on ports, so that runs go
// side by side, and each kind of file is asked for under the base path.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

import { findProgram } from '../../shared/programs';
import { headersFor, TABLE, type HeaderTable } from '../headers';
import { sentOf, stopServer, untilAnswering } from './servers/serve';
import { EXAMPLE_HOST, nginxServer, nginxSite } from '../nginx';
import { HANG_BOUNDS_MS, HANG_MS } from '../../shared/hang';

const nginx = findProgram('nginx');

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

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function ask(socketPath: string, secure: boolean, sitePath: string, ca: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const options = { socketPath, path: sitePath, headers: { Host: 'localhost', ...headers }, timeout: HANG_BOUNDS_MS.request };
    const done = (response: http.IncomingMessage) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    };
    const request = secure ? https.get({ ...options, ca, servername: 'localhost' }, done) : http.get(options, done);
    request.on('timeout', () => request.destroy(new Error(`no answer at ${sitePath}`)));
    request.on('error', reject);
  });
}

function serving(base: string, table: HeaderTable) {
  const at = { ask: (_sitePath: string, _headers?: Record<string, string>): Promise<Answer> => Promise.reject(new Error('not started')), plain: (_sitePath: string) => Promise.reject(new Error('not started')) as Promise<Answer> };
  let dir = '';
  let server: ChildProcess | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'nginx-'));
    chmodSync(dir, 0o755);
    const root = path.join(dir, 'root');
    const dist = path.join(root, ...base.split('/').filter(Boolean));
    for (const file of FILES) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), `${file}\n`.repeat(200));
    }
    const { private: key, cert } = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
    });
    writeFileSync(path.join(dir, 'cert.pem'), cert);
    writeFileSync(path.join(dir, 'key.pem'), key, { mode: 0o600 });
    // Each server listens at the address and its port: here a socket named by both.
    const socket = path.join(dir, 's');
    const site = { name: 'localhost', certificate: path.join(dir, 'cert.pem'), certificateKey: path.join(dir, 'key.pem'), root, addresses: [`unix:${socket}`] };
    writeFileSync(path.join(dir, 'site.conf'), nginxServer(base, site, table));
    const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
    const conf = [
      'daemon off;',
      ...(process.getuid?.() === 0 ? ['user nobody nogroup;'] : []),
      `pid ${path.join(dir, 'nginx.pid')};`,
      'error_log stderr warn;',
      'events {}',
      'http {',
      '\taccess_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `\t${temp(name)}`),
      `\tinclude ${path.join(dir, 'site.conf')};`,
      '}',
    ];
    writeFileSync(path.join(dir, 'nginx.conf'), `${conf.join('\n')}\n`);
    let log = '';
    server = spawn(nginx!, ['-c', path.join(dir, 'nginx.conf'), '-p', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout?.on('data', (chunk) => (log += chunk));
    server.stderr?.on('data', (chunk) => (log += chunk));
    at.ask = (sitePath, headers) => ask(`${socket}443`, true, sitePath, cert, headers);
    at.plain = (sitePath) => ask(`${socket}80`, false, sitePath, cert);
    await untilAnswering('nginx', server, () => at.ask(base), () => log);
  }, HANG_MS);
  afterAll(() => stopServer(server, dir));
  return at;
}

const sent = (headers: http.IncomingHttpHeaders, table: HeaderTable) => sentOf(headers, table);

(nginx === undefined ? describe.skip : describe).each([
  ['/', 'its table', TABLE],
  ['/cricket.v2/', 'its table', TABLE],
  ['/', 'a second type with a charset and a header to escape', MORE],
  ['/', 'no charset', BARE],
])(`the nginx server block under %s with %s, as nginx serves it${nginx === undefined ? ' (skipped: nginx is not installed)' : ''}`, (base, _what, table) => {
  const at = serving(base, table);

  it.each(['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2'])(
    "gives %j exactly the table's headers over HTTPS",
    async (inBase) => {
      const { status, headers } = await at.ask(`${base}${inBase}`);
      expect(status).toBe(200);
      expect(sent(headers, table)).toEqual(headersFor(`${base}${inBase}`, base, table));
    },
  );

  it('gives a file of no class every protection, no cache rule and the type the table gives it', async () => {
    const { status, headers } = await at.ask(`${base}robots.txt`);
    expect(status).toBe(200);
    expect(headers['cache-control']).toBeUndefined();
    expect(sent(headers, table)).toMatchObject(table.security);
    expect(headers['content-type']).toBe(table.types['.txt'] ?? 'application/octet-stream');
  });

  it.each(['no/such/page', '_headers', '.htaccess'])('answers %j with the 404 page and every protection', async (inBase) => {
    const { status, headers } = await at.ask(`${base}${inBase}`);
    expect(status).toBe(404);
    expect(headers['content-type']).toBe(table.types['.html']);
    expect(sent(headers, table)).toMatchObject(table.security);
  });

  it.each([
    ['the page', '', 'gzip'],
    ['the manifest', 'manifest.webmanifest', 'gzip'],
    ['the favicon', 'favicon.ico', 'gzip'],
    ['a picture, compressed already', 'assets/images/a.TBBZJIDU.png', undefined],
  ])('compresses %s as the table says', async (_what, inBase, encoding) => {
    const { headers } = await at.ask(`${base}${inBase}`, { 'Accept-Encoding': 'gzip' });
    expect(headers['content-encoding']).toBe(encoding);
  });

  it('sends a visit over plain HTTP to HTTPS', async () => {
    const { status, headers } = await at.plain(`${base}index.html`);
    expect(status).toBe(301);
    expect(headers.location).toBe(`https://localhost${base}index.html`);
  });
});

describe('the nginx server block', () => {
  it.each([
    ['a type with a parameter besides its charset', { '.html': 'text/html; charset=utf-8; q=1' }, 'cannot carry the type "text/html; charset=utf-8; q=1": nginx gives a type no parameter but its charset'],
    ['two charsets', { '.webmanifest': 'application/manifest+json; charset=iso-8859-1' }, "cannot carry the table's types: it sets one charset for a server, and they name utf-8, iso-8859-1"],
  ])('stops on %s, naming it', (_what, types, message) => {
    expect(() => nginxServer('/', nginxSite(), { ...TABLE, types: { ...TABLE.types, ...types } })).toThrow(`the nginx server block ${message}`);
  });

  it('takes a charset written without a space before it', () => {
    expect(nginxServer('/', nginxSite(), { ...TABLE, types: { ...TABLE.types, '.html': 'text/html;charset=utf-8' } })).toContain('\tcharset utf-8;');
  });

  const opening = (file: string) => file.split('\n').filter((line) => line.startsWith('#')).join('\n');
  it.each([
    ['/', EXAMPLE_HOST, `for a page at the root of ${EXAMPLE_HOST}. To serve your own`],
    ['/', 'cricket.example.net', 'for the page at cricket.example.net, at the root.'],
    ['/cricket/', EXAMPLE_HOST, `for the page at ${EXAMPLE_HOST}, under /cricket/: the upload goes into\n# the folder cricket inside the root.`],
    ['/a/b/', 'cricket.example.net', 'for the page at cricket.example.net, under /a/b/: the upload goes into\n# the folder a/b inside the root.'],
  ])('under %s for %s says what it is for and where the upload goes', (base, host, forWhat) => {
    expect(opening(nginxServer(base, nginxSite(host)))).toContain(forWhat);
  });
});
