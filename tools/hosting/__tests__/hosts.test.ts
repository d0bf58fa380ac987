// The server files for a host name of the build's own, and the files the
// build leaves in dist/ that every server answers 404.
import { saying } from '../../../e2e/harness/saying';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { adaptCaddyfile, findServer } from '../../../e2e/harness/realServers';
import { ROOT } from '../../shared/root';
import { caddyfile } from '../caddy';
import { filesInto } from '../formats';
import { SERVER_FILES, TABLE } from '../headers';
import { EXAMPLE_HOST, HTTPS_MARK, nginxServer, nginxSite } from '../nginx';

const HOST = 'cricket.example.net';

describe('the server files the build leaves in dist/', () => {
  it('are exactly the files it writes there, so that each is answered 404', () => {
    assert.deepEqual(filesInto('dist').map(({ file }) => file).sort(), [...SERVER_FILES].sort());
  });
});

/** The Caddyfile as Caddy's own adapter reads it, SITE_ADDRESS set to another name. */
async function adapted(file: string): Promise<{ host: string[]; listen: string[] }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'caddy-adapt-'));
  try {
    const config = path.join(dir, 'Caddyfile');
    await writeFile(config, file);
    const servers = Object.values((await adaptCaddyfile(config, { ...process.env, SITE_ADDRESS: 'other.example.org', HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir })).apps.http.servers);
    return {
      host: servers.flatMap((server) => server.routes.flatMap((route) => route.match?.flatMap((m) => m.host ?? []) ?? [])),
      listen: servers.flatMap((server) => server.listen),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('the Caddyfile, as caddy adapt reads it', { skip: findServer('Caddy') === undefined ? 'caddy is not installed' : false }, () => {
  for (const base of ['/', '/cricket/']) it(`is for the build host name under ${base}, whatever SITE_ADDRESS says`, async () => {
    assert.deepEqual(await adapted(caddyfile(base, TABLE, HOST)), { host: [HOST], listen: [':443'] });
  });

  it('is for SITE_ADDRESS without a host name, as committed', async () => {
    assert.deepEqual((await adapted(caddyfile())).host, ['other.example.org']);
  });
});

describe('the nginx server block for a host name', () => {
  for (const base of ['/', '/cricket/']) it(`names the host, its certificate and its folder, and never the example, under ${base}`, () => {
    const server = nginxServer(base, nginxSite(HOST));
    assert.ok(!server.includes(EXAMPLE_HOST));
    // Both servers, the port-80 one that answers Let's Encrypt and the HTTPS one.
    assert.deepEqual(server.match(/^\tserver_name .*$/gm), [`\tserver_name ${HOST};`, `\tserver_name ${HOST};`]);
    assert.ok(server.includes(`\tssl_certificate /etc/letsencrypt/live/${HOST}/fullchain.pem;\n\tssl_certificate_key /etc/letsencrypt/live/${HOST}/privkey.pem;`));
    assert.deepEqual(server.match(/^\t+root .*$/gm), [`\t\troot /var/www/${HOST};`, `\troot /var/www/${HOST};`]);
    assert.ok(server.includes(`certbot certonly --webroot -w /var/www/${HOST} -d ${HOST}`));
  });

  it('is for the example host without one, as committed', () => {
    assert.equal(nginxServer(), nginxServer('/', nginxSite(EXAMPLE_HOST)));
    assert.ok(nginxServer().includes(`server_name ${EXAMPLE_HOST};`));
  });
});

describe("docs/hosting.md's first nginx step", () => {
  it('cuts the block at the line that opens its HTTPS server, as the check does', () => {
    assert.ok(readFileSync(path.join(ROOT, 'docs', 'hosting.md'), 'utf8').includes(`sed '/^${HTTPS_MARK}/,$d' nginx.conf`));
    assert.equal(nginxServer().split('\n').filter((line) => line.startsWith(HTTPS_MARK)).length, 1);
  });
});

describe('a host name that is not one', () => {
  for (const host of ['', 'a b.example', 'https://x.example', 'x.example/path', 'x.example:8443', '-x.example', 'x..example', 'x.example;']) it(`stops both writers on ${JSON.stringify(host)}, naming it`, () => {
      assert.throws(() => nginxSite(host), { message: saying(`the nginx server block's host name is ${JSON.stringify(host)}`) });
      assert.throws(() => caddyfile('/', TABLE, host), { message: saying(`the Caddyfile's host name is ${JSON.stringify(host)}`) });
    },
  );
});
