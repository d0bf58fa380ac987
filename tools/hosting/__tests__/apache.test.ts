/**
 * @jest-environment node
 */
// The .htaccess as Apache itself reads it: a server of its own on two free
// ports of loopback, with the build's files under the base path, asked for
// each kind of file over HTTPS, and for the page over plain HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

import { HANG_BOUNDS_MS, HANG_MS } from '../../shared/hang';
import { findProgram } from '../../shared/programs';
import { htaccess } from '../apache';
import { headersFor, TABLE, type HeaderTable } from '../headers';
import { freePort, sentOf, stopServer, untilAnswering } from './servers/serve';

const apache = findProgram('apache2');
const MODULES = findProgram('apacheModules');

// robots.txt is in no class of the table, as a file an operator adds would be.
const FILES = ['index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'icons/a.png', 'robots.txt', '_headers'];

// The table with a class of both files and a folder, as an operator might have one.
const MIXED: HeaderTable = {
  ...TABLE,
  classes: { ...TABLE.classes, fixed: { ...TABLE.classes.fixed, paths: [...TABLE.classes.fixed.paths, 'icons/*'] } },
};

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function ask(url: string, ca: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const get = url.startsWith('https:') ? https.get : http.get;
    const request = get(url, { ca, headers: { Host: 'localhost', ...headers }, servername: 'localhost', timeout: HANG_BOUNDS_MS.request }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    request.on('timeout', () => request.destroy(new Error(`no answer from ${url}`)));
    request.on('error', reject);
  });
}

/** Apache serving `base` from a folder of its own, with the .htaccess the table writes for it. */
function serving(base: string, table: HeaderTable) {
  const at = { https: '', http: '', ca: '' };
  let dir = '';
  let server: ChildProcess | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'apache-'));
    // Run as root, Apache hands its workers to another user, who must read the files.
    chmodSync(dir, 0o755);
    const root = path.join(dir, 'root');
    const dist = path.join(root, ...base.split('/').filter(Boolean));
    for (const file of [...FILES, 'xhtaccess']) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), `${file}\n`.repeat(200));
    }
    writeFileSync(path.join(dist, '.htaccess'), htaccess(base, table));
    const { private: key, cert } = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
    });
    at.ca = cert;
    writeFileSync(path.join(dir, 'cert.pem'), cert);
    writeFileSync(path.join(dir, 'key.pem'), key, { mode: 0o600 });
    const [httpsPort, httpPort] = [await freePort(), await freePort()];
    at.https = `https://127.0.0.1:${httpsPort}`;
    at.http = `http://127.0.0.1:${httpPort}`;
    const load = ['mpm_event', 'authz_core', 'alias', 'dir', 'mime', 'headers', 'rewrite', 'deflate', 'filter', 'ssl', 'socache_shmcb'];
    const conf = [
      `ServerRoot ${dir}`,
      `PidFile ${path.join(dir, 'apache.pid')}`,
      `DefaultRuntimeDir ${dir}`,
      ...load.map((name) => `LoadModule ${name}_module ${MODULES}/mod_${name}.so`),
      ...(process.getuid?.() === 0 ? ['User nobody', 'Group nogroup'] : []),
      'ServerName localhost',
      `ErrorLog ${path.join(dir, 'error.log')}`,
      'TypesConfig /dev/null',
      `Listen 127.0.0.1:${httpsPort}`,
      `Listen 127.0.0.1:${httpPort}`,
      `DocumentRoot ${root}`,
      'DirectoryIndex index.html',
      `<Directory ${root}>`,
      '\tAllowOverride All',
      '\tRequire all granted',
      '</Directory>',
      // As Debian's apache2.conf, and Apache's own httpd.conf, have it.
      '<FilesMatch "^\\.ht">',
      '\tRequire all denied',
      '</FilesMatch>',
      `<VirtualHost 127.0.0.1:${httpsPort}>`,
      '\tSSLEngine on',
      `\tSSLCertificateFile ${path.join(dir, 'cert.pem')}`,
      `\tSSLCertificateKeyFile ${path.join(dir, 'key.pem')}`,
      '</VirtualHost>',
      `<VirtualHost 127.0.0.1:${httpPort}>`,
      '</VirtualHost>',
    ];
    writeFileSync(path.join(dir, 'apache.conf'), `${conf.join('\n')}\n`);
    let log = '';
    server = spawn(apache!, ['-f', path.join(dir, 'apache.conf'), '-DFOREGROUND'], { stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout?.on('data', (chunk) => (log += chunk));
    server.stderr?.on('data', (chunk) => (log += chunk));
    const errors = () => log + (existsSync(path.join(dir, 'error.log')) ? readFileSync(path.join(dir, 'error.log'), 'utf8') : '');
    await untilAnswering('apache2', server, () => ask(`${at.https}/`, at.ca), errors);
  }, HANG_MS);
  afterAll(() => stopServer(server, dir));
  return at;
}

const sent = (headers: http.IncomingHttpHeaders) => sentOf(headers);

(apache === undefined || MODULES === undefined ? describe.skip : describe).each([
  ['/', 'its table', TABLE],
  ['/cricket.v2/', 'its table', TABLE],
  ['/', 'a class of files and a folder', MIXED],
])(
  `the .htaccess under %s with %s, as Apache serves it${apache === undefined ? ' (skipped: apache2 is not installed)' : ''}`,
  (base, _what, table) => {
    const at = serving(base, table);

    it.each(['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'icons/a.png'])(
      "gives %j exactly the table's headers over HTTPS",
      async (inBase) => {
        const { status, headers } = await ask(`${at.https}${base}${inBase}`, at.ca);
        expect(status).toBe(200);
        expect(sent(headers)).toEqual(headersFor(`${base}${inBase}`, base, table));
      },
    );

    it('gives a file of no class every protection and no cache rule', async () => {
      const { status, headers } = await ask(`${at.https}${base}robots.txt`, at.ca);
      expect(status).toBe(200);
      expect(headers['cache-control']).toBeUndefined();
      expect(sent(headers)).toMatchObject(table.security);
    });

    it("answers an unknown path with the 404 page, and the 404 page's headers", async () => {
      const { status, headers } = await ask(`${at.https}${base}no/such/page`, at.ca);
      expect(status).toBe(404);
      // Apache serves the page by an inner request for it, which its rules match.
      expect(sent(headers)).toEqual(headersFor(`${base}404.html`, base));
    });

    it.each([
      ['_headers', 404],
      ['.htaccess', 403],
      ['xhtaccess', 200],
    ])('answers the file %s beside the page with %d', async (file, status) => {
      expect((await ask(`${at.https}${base}${file}`, at.ca)).status).toBe(status);
    });

    it.each([
      ['the page', '', 'gzip'],
      ['the manifest', 'manifest.webmanifest', 'gzip'],
      ['the favicon', 'favicon.ico', 'gzip'],
      ['a picture, compressed already', 'assets/images/a.TBBZJIDU.png', undefined],
    ])('compresses %s as the table says', async (_what, inBase, encoding) => {
      const { headers } = await ask(`${at.https}${base}${inBase}`, at.ca, { 'Accept-Encoding': 'gzip' });
      expect(headers['content-encoding']).toBe(encoding);
    });

    it('sends a visit over plain HTTP to HTTPS, and gives it no HSTS, which a browser ignores there', async () => {
      const { status, headers } = await ask(`${at.http}${base}index.html`, at.ca);
      expect(status).toBe(301);
      expect(headers.location).toBe(`https://localhost${base}index.html`);
      expect(headers['strict-transport-security']).toBeUndefined();
      expect(headers['x-content-type-options']).toBe('nosniff');
    });
  },
);

describe('the .htaccess with no base path given', () => {
  it("is the root's", () => {
    expect(htaccess()).toBe(htaccess('/'));
  });
});
