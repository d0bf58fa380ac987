// A new Debian server taken through docs/hosting.md's nginx steps, on
// loopback: Debian's own /etc/nginx in a throw-away prefix, certbot's first
// certificate and a renewal from pebble, Let's Encrypt's test server.
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HTTPS_MARK, nginxServer, nginxSite, type NginxSite } from '../tools/hosting/nginx';
import { buildWeb, type WebBuild } from '../tools/web/build';
import { HANG_BOUNDS_MS, HANG_MS } from '../tools/shared/hang';
import { aptInstall, findProgram, type ProgramName } from '../tools/shared/programs';
import { childEnv, runToEnd, type Ended } from '../e2e/harness/processes';
import { until } from '../e2e/harness/wait';
import { launch, makeCertificate, type Launched } from '../e2e/harness/realServers';

const HOST = 'reports.example.com';
const NEEDS: ProgramName[] = ['nginx', 'certbot', 'pebble', 'pebble-challtestsrv', 'sed'];

// Root hands nginx's workers to www-data, as Debian's nginx.conf says; a
// user runs them as themself, where nginx would warn of the user line.
const asRoot = process.getuid?.() === 0;

/** A port that nothing listens on now, for a server that cannot be told to pick its own and say which. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The SHA-256 fingerprint of the certificate the server showed, over HTTPS. */
  certificate?: string;
}

/** The site at 127.0.0.1, asked for by its name, as a browser that the name sent there would. */
function ask(url: string, ca?: string): Promise<Answer> {
  const { protocol, host, pathname } = new URL(url);
  const request = protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: protocol === 'https:' ? 443 : 80, path: pathname, servername: host, headers: { host }, ca, agent: false, timeout: HANG_MS },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body, certificate: (res.socket as TLSSocket).getPeerCertificate?.().fingerprint256 }));
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${url} did not answer`)));
    req.on('error', reject);
    req.end();
  });
}

let work: string;
let build: WebBuild;
const running: Launched[] = [];
/** Where the docs' paths are, in the throw-away folder. */
const at = (...parts: string[]) => path.join(work, ...parts);
let site: NginxSite;
let certbotEnv: Record<string, string | undefined>;
let certbotDirs: string[];
let pebbleRoot: string;
const nginxArgs = () => ['-p', at('etc/nginx'), '-c', at('etc/nginx/nginx.conf'), '-e', 'stderr'];

function start(name: ProgramName, args: string[], env = childEnv()): void {
  running.push(launch(name, findProgram(name)!, args, { env }));
}
const logs = () => running.map(({ name, log }) => `${name}:\n${log()}`).join('\n');

async function run(program: ProgramName, args: string[], env = childEnv()): Promise<Ended> {
  const ended = await runToEnd(findProgram(program)!, args, { env, boundMs: HANG_BOUNDS_MS.build });
  assert.equal(ended.hung, false, `${program} ${args.join(' ')} hung:\n${ended.output}`);
  return ended;
}

/** sudo nginx -t, as the docs run it before each reload: it must pass, and warn of nothing. */
async function nginxTest(step: string): Promise<void> {
  const { code, output } = await run('nginx', ['-t', ...nginxArgs()]);
  console.log(`nginx -t, ${step}:\n  ${output.trim().split('\n').join('\n  ')}`);
  assert.equal(code, 0, output);
  assert.match(output, /test is successful/);
  assert.doesNotMatch(output, /\[(warn|emerg|alert|crit|error)\]/, output);
}

const reload = async () => assert.equal((await run('nginx', [...nginxArgs(), '-s', 'reload'])).code, 0);

/** The certificate's fingerprint, as Node's TLS gives a server's. */
const fingerprintOf = async (file: string) => new X509Certificate(await readFile(file)).fingerprint256;

before(async () => {
  const missing = NEEDS.filter((program) => findProgram(program) === undefined);
  if (missing.length > 0) {
    throw new Error(`this check needs ${missing.join(', ')}: ${aptInstall(missing)}`);
  }
  work = await mkdtemp(path.join(os.tmpdir(), 'nginx-new-server-'));
  // nginx's workers may run as another user than the one that starts them.
  await chmod(work, 0o755);

  // Pebble answers ACME over HTTPS with a certificate made for the run, and
  // finds the site's name at 127.0.0.1 through its own DNS server.
  const [acme, acmeManagement, dns, dnsManagement] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const pebbleTls = await makeCertificate(work);
  await writeFile(
    at('pebble.json'),
    JSON.stringify({
      pebble: {
        listenAddress: `127.0.0.1:${acme}`,
        managementListenAddress: `127.0.0.1:${acmeManagement}`,
        certificate: pebbleTls.certificate,
        privateKey: pebbleTls.certificateKey,
        // Let's Encrypt asks on port 80, as pebble does here.
        httpPort: 80,
        tlsPort: 443,
        ocspResponderURL: '',
        externalAccountBindingRequired: false,
      },
    }),
  );
  start('pebble-challtestsrv', ['-defaultIPv4', '127.0.0.1', '-defaultIPv6', '', '-dns01', `127.0.0.1:${dns}`, '-http01', '', '-https01', '', '-tlsalpn01', '', '-management', `127.0.0.1:${dnsManagement}`]);
  // Every nonce good and no random sleep before a validation, so the run only waits for the work.
  start('pebble', ['-config', at('pebble.json'), '-dnsserver', `127.0.0.1:${dns}`], childEnv({ PEBBLE_VA_NOSLEEP: '1', PEBBLE_WFE_NONCEREJECT: '0' }));
  const tlsCa = await readFile(pebbleTls.certificate, 'utf8');
  const fromPebble = (port: number, pathname: string) =>
    new Promise<string | undefined>((resolve) => {
      const req = httpsRequest({ host: 'localhost', port, path: pathname, ca: tlsCa, agent: false, timeout: HANG_MS }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(res.statusCode === 200 ? body : undefined));
      });
      req.on('error', () => resolve(undefined));
      req.end();
    });
  await until(() => fromPebble(acme, '/dir'), () => `pebble did not serve its directory:\n${logs()}`, { everyMs: 100 });
  pebbleRoot = await until(() => fromPebble(acmeManagement, '/roots/0'), () => `pebble did not give its root:\n${logs()}`, { everyMs: 100 });

  // certbot as root would keep its files in /etc/letsencrypt; here, in the run's folder.
  certbotDirs = ['--config-dir', at('etc/letsencrypt'), '--work-dir', at('var/lib/letsencrypt'), '--logs-dir', at('var/log/letsencrypt'), '--server', `https://localhost:${acme}/dir`];
  certbotEnv = childEnv({ REQUESTS_CA_BUNDLE: pebbleTls.certificate });
  site = {
    ...nginxSite(HOST),
    certificate: at('etc/letsencrypt/live', HOST, 'fullchain.pem'),
    certificateKey: at('etc/letsencrypt/live', HOST, 'privkey.pem'),
    root: at('var/www', HOST),
    addresses: ['127.0.0.1:'],
  };

  // sudo apt install nginx certbot: Debian's own layout, copied with its
  // paths moved into the prefix, and nginx's scratch folders with them.
  await cp('/etc/nginx', at('etc/nginx'), { recursive: true, verbatimSymlinks: true });
  const debian = await readFile('/etc/nginx/nginx.conf', 'utf8');
  const moved = debian
    .replaceAll('/etc/nginx/', `${at('etc/nginx')}/`)
    .replaceAll('/run/nginx.pid', at('nginx.pid'))
    .replaceAll('/var/log/nginx/', `${at('var/log')}/`)
    .replace(/^user .*;$/m, (line) => (asRoot ? line : ''));
  assert.notEqual(moved, debian, "Debian's nginx.conf no longer names the paths this check moves");
  await Promise.all(['var/log', 'var/lib/nginx'].map((folder) => mkdir(at(folder), { recursive: true })));
  await writeFile(at('etc/nginx/nginx.conf'), moved);
  await writeFile(
    at('etc/nginx/conf.d/scratch.conf'),
    ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `${name}_temp_path ${at('var/lib/nginx', name)};\n`).join(''),
  );
  await mkdir(at('etc/letsencrypt'), { recursive: true });
  // Debian's welcome site answers every name on every address; the docs take it away first.
  await rm(at('etc/nginx/sites-enabled/default'));
  start('nginx', [...nginxArgs(), '-g', 'daemon off;']);
  await until(
    () => {
      if (running.some(({ exited }) => exited !== null)) {
        throw new Error(`a server stopped:\n${logs()}`);
      }
      return readFile(at('nginx.pid'), 'utf8').catch(() => undefined);
    },
    () => `nginx did not start:\n${logs()}`,
    { everyMs: 100 },
  );

  // npm run build:web for the site's address, uploaded into /var/www/<host>.
  build = await buildWeb(site.root, { address: { url: `https://${HOST}/`, from: 'the nginx check' } });
});

after(async () => {
  await Promise.all(running.reverse().map((server) => server.stop()));
  await rm(work, { recursive: true, force: true });
});

describe(`a new server for ${HOST}, by docs/hosting.md's nginx steps`, () => {
  const available = () => at('etc/nginx/sites-available', HOST);
  const server = () => nginxServer('/', site);

  it('passes nginx -t with no warning with the port-80 server alone, which redirects to HTTPS', async () => {
    await writeFile(at('server.conf'), server());
    const alone = await run('sed', [`/^${HTTPS_MARK}/,$d`, at('server.conf')]);
    assert.equal(alone.code, 0, alone.stderr);
    assert.doesNotMatch(alone.stdout, /listen .*443/, 'the port-80 server alone');
    await writeFile(available(), alone.stdout);
    await symlink(available(), at('etc/nginx/sites-enabled', HOST));
    await nginxTest('the port-80 server alone');
    await reload();
    const redirected = await until(
      () => ask(`http://${HOST}/index.html`).then((answer) => answer.status === 301 && answer, () => undefined),
      () => `the port-80 server did not redirect:\n${logs()}`,
    );
    assert.equal(redirected.headers.location, `https://${HOST}/index.html`);
  });

  it("gets the first certificate with certbot --webroot, through the port-80 server's challenge", async () => {
    const { code, output } = await run(
      'certbot',
      ['certonly', '--webroot', '-w', site.root, '-d', HOST, '--non-interactive', '--agree-tos', '--register-unsafely-without-email', ...certbotDirs],
      certbotEnv,
    );
    assert.equal(code, 0, `${output}\n${logs()}`);
    assert.match(output, /Successfully received certificate/);
  });

  it('passes nginx -t with no warning with the whole file, and serves the page over HTTPS', async () => {
    await writeFile(available(), server());
    await nginxTest('the whole file');
    await reload();
    const page = await until(() => ask(`https://${HOST}/`, pebbleRoot).catch(() => undefined), () => `the HTTPS site did not answer:\n${logs()}`);
    assert.equal(page.status, 200);
    assert.equal(page.body, build.html);
    assert.equal(page.certificate, await fingerprintOf(at('etc/letsencrypt/live', HOST, 'cert.pem')));
    assert.equal(page.headers['strict-transport-security'], 'max-age=63072000');
  });

  it("renews with certbot renew, and the deploy hook's reload serves the new certificate", async () => {
    const before = (await ask(`https://${HOST}/`, pebbleRoot)).certificate;
    // As the docs put it in /etc/letsencrypt/renewal-hooks/deploy/.
    const hook = at('etc/letsencrypt/renewal-hooks/deploy/reload-nginx');
    await mkdir(path.dirname(hook), { recursive: true });
    await writeFile(hook, `#!/bin/sh\nexec ${[findProgram('nginx')!, ...nginxArgs(), '-s', 'reload'].join(' ')}\n`, { mode: 0o755 });
    // As Debian's certbot.timer runs it, and forced: the certificate is new.
    const { code, output } = await run('certbot', ['renew', '--force-renewal', '--no-random-sleep-on-renew', '--non-interactive', ...certbotDirs], certbotEnv);
    assert.equal(code, 0, `${output}\n${logs()}`);
    assert.match(output, /all renewals succeeded/);
    const renewed = await fingerprintOf(at('etc/letsencrypt/live', HOST, 'cert.pem'));
    assert.notEqual(renewed, before);
    await until(async () => (await ask(`https://${HOST}/`, pebbleRoot)).certificate === renewed, () => `nginx still shows ${before}, not the renewed ${renewed}:\n${logs()}`);
    await nginxTest('after the renewal');
  });
});
