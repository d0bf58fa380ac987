/**
 * @jest-environment node
 */
// The server files for a host name of the build's own, and the files the
// build leaves in dist/ that every server answers 404.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findProgram } from '../../shared/programs';
import { ROOT } from '../../shared/root';
import { caddyfile } from '../caddy';
import { filesInto } from '../formats';
import { SERVER_FILES, TABLE } from '../headers';
import { EXAMPLE_HOST, HTTPS_MARK, nginxServer, nginxSite } from '../nginx';
import { HANG_MS } from '../../shared/hang';

const HOST = 'cricket.example.net';

describe('the server files the build leaves in dist/', () => {
  it('are exactly the files it writes there, so that each is answered 404', () => {
    expect(filesInto('dist').map(({ file }) => file).sort()).toEqual([...SERVER_FILES].sort());
  });
});

/** The Caddyfile as Caddy's own adapter reads it, SITE_ADDRESS set to another name. */
function adapted(file: string): { host: string[]; listen: string[] } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'caddy-adapt-'));
  try {
    const config = path.join(dir, 'Caddyfile');
    writeFileSync(config, file);
    const env = { ...process.env, SITE_ADDRESS: 'other.example.org', HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir };
    const run = spawnSync(caddy!, ['adapt', '--config', config, '--adapter', 'caddyfile'], { env, encoding: 'utf8', timeout: HANG_MS });
    if (run.status !== 0) {
      throw new Error(`caddy adapt failed: ${run.stderr}`);
    }
    const servers = Object.values(
      (JSON.parse(run.stdout) as { apps: { http: { servers: Record<string, { listen: string[]; routes: { match?: { host?: string[] }[] }[] }> } } }).apps.http
        .servers,
    );
    return {
      host: servers.flatMap((server) => server.routes.flatMap((route) => route.match?.flatMap((m) => m.host ?? []) ?? [])),
      listen: servers.flatMap((server) => server.listen),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const caddy = findProgram('caddy');
(caddy === undefined ? describe.skip : describe)(`the Caddyfile, as caddy adapt reads it${caddy === undefined ? ' (skipped: caddy is not on PATH)' : ''}`, () => {
  it.each(['/', '/cricket/'])('is for the build host name under %s, whatever SITE_ADDRESS says', (base) => {
    expect(adapted(caddyfile(base, TABLE, HOST))).toEqual({ host: [HOST], listen: [':443'] });
  });

  it('is for SITE_ADDRESS without a host name, as committed', () => {
    expect(adapted(caddyfile()).host).toEqual(['other.example.org']);
  });
});

describe('the nginx server block for a host name', () => {
  it.each(['/', '/cricket/'])('names the host, its certificate and its folder, and never the example, under %s', (base) => {
    const server = nginxServer(base, nginxSite(HOST));
    expect(server).not.toContain(EXAMPLE_HOST);
    // Both servers, the port-80 one that answers Let's Encrypt and the HTTPS one.
    expect(server.match(/^\tserver_name .*$/gm)).toEqual([`\tserver_name ${HOST};`, `\tserver_name ${HOST};`]);
    expect(server).toContain(`\tssl_certificate /etc/letsencrypt/live/${HOST}/fullchain.pem;\n\tssl_certificate_key /etc/letsencrypt/live/${HOST}/privkey.pem;`);
    expect(server.match(/^\t+root .*$/gm)).toEqual([`\t\troot /var/www/${HOST};`, `\troot /var/www/${HOST};`]);
    expect(server).toContain(`certbot certonly --webroot -w /var/www/${HOST} -d ${HOST}`);
  });

  it('is for the example host without one, as committed', () => {
    expect(nginxServer()).toBe(nginxServer('/', nginxSite(EXAMPLE_HOST)));
    expect(nginxServer()).toContain(`server_name ${EXAMPLE_HOST};`);
  });
});

describe("docs/hosting.md's first nginx step", () => {
  it('cuts the block at the line that opens its HTTPS server, as the check does', () => {
    expect(readFileSync(path.join(ROOT, 'docs', 'hosting.md'), 'utf8')).toContain(`sed '/^${HTTPS_MARK}/,$d' nginx.conf`);
    expect(nginxServer().split('\n').filter((line) => line.startsWith(HTTPS_MARK))).toHaveLength(1);
  });
});

describe('a host name that is not one', () => {
  it.each(['', 'a b.example', 'https://x.example', 'x.example/path', 'x.example:8443', '-x.example', 'x..example', 'x.example;'])(
    'stops both writers on %j, naming it',
    (host) => {
      expect(() => nginxSite(host)).toThrow(`the nginx server block's host name is ${JSON.stringify(host)}`);
      expect(() => caddyfile('/', TABLE, host)).toThrow(`the Caddyfile's host name is ${JSON.stringify(host)}`);
    },
  );
});
