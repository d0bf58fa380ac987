// Caddy, Apache and nginx started for real on a site's files, for the
// hosting tests, the hosting check and the new-server check alike: each
// with its wrapper configuration, waited for until it answers, then stopped.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';

import { HANG_MS } from '../../tools/shared/hang';
import { aptInstall, findProgram, type ProgramName } from '../../tools/shared/programs';
import { childEnv, groupAlive, runToEnd, startGroup, stopGroup } from './processes';
import { until } from './wait';

export type ServerName = 'Caddy' | 'Apache' | 'nginx';

/** Each server's program in the table of programs, and how to get it. */
export const SERVER_PROGRAMS: Record<ServerName, { program: ProgramName; install: string }> = {
  Caddy: { program: 'caddy', install: aptInstall(['caddy']) },
  Apache: { program: 'apache2', install: aptInstall(['apache2']) },
  nginx: { program: 'nginx', install: aptInstall(['nginx']) },
};

/** Where a server's program is, or undefined where this machine lacks it. */
export const findServer = (name: ServerName): string | undefined => findProgram(SERVER_PROGRAMS[name].program);

// Root hands the workers to another user, who must be able to read the files.
const asRoot = process.getuid?.() === 0;

/** A certificate and its key, written into a run's folder, and the certificate itself. */
export interface Certificate {
  certificate: string;
  certificateKey: string;
  pem: string;
}

/** A certificate for `host`, its own authority, good for two days: every server and check of a run shares one. */
export async function makeCertificate(work: string, host = 'localhost'): Promise<Certificate> {
  const certificate = path.join(work, `${host}.crt`);
  const certificateKey = path.join(work, `${host}.key`);
  const { private: key, cert } = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: host }] },
    ],
  });
  await Promise.all([writeFile(certificate, cert), writeFile(certificateKey, key, { mode: 0o600 })]);
  return { certificate, certificateKey, pem: cert };
}

/** Where a server answers: a port of 127.0.0.1, or a socket. */
export type Endpoint = { port: number } | { socketPath: string };

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Asks `endpoint` for `sitePath` by the name `host`, over HTTPS where `ca` is given, as a browser sent there would. */
export function ask(endpoint: Endpoint, sitePath: string, { ca, host = 'localhost', headers = {} }: { ca?: string; host?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const where = 'port' in endpoint ? { host: '127.0.0.1', port: endpoint.port } : endpoint;
    const options = { ...where, path: sitePath, headers: { Host: host, ...headers }, agent: false, timeout: HANG_MS };
    const done = (response: http.IncomingMessage) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    };
    const request = ca === undefined ? http.get(options, done) : https.get({ ...options, ca, servername: host }, done);
    request.on('timeout', () => request.destroy(new Error(`no answer at ${sitePath}`)));
    request.on('error', reject);
  });
}

/** A program started in a group of its own, with all it printed, and its log file's, to name it by. */
export interface Launched {
  readonly name: string;
  readonly pid: number | undefined;
  /** What it printed, then its log file. */
  log(): string;
  /** Its exit code, or signal, once it has stopped of itself. */
  readonly exited: number | string | null;
  stop(): Promise<void>;
}

/** Starts `file` as `name`, in a process group of its own so that stopping it stops its workers too. */
export function launch(name: string, file: string, args: string[], { env = childEnv(), logFile }: { env?: Record<string, string | undefined>; logFile?: string } = {}): Launched {
  let printed = '';
  let exited: number | string | null = null;
  const child = startGroup(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const gone = new Promise<void>((resolve) =>
    child.once('close', (code, signal) => {
      exited = code ?? signal ?? -1;
      resolve();
    }),
  );
  child.once('error', (error) => (printed += `${name} did not start: ${error.message}\n`));
  return {
    name,
    pid: child.pid,
    log: () => printed + (logFile !== undefined && existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
    get exited() {
      return exited;
    },
    async stop() {
      stopGroup(child);
      // A server that does not stop at TERM within the hang bound is killed, and so is a worker that outlives its leader.
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, HANG_MS).unref())]);
      if (child.pid !== undefined && groupAlive(child.pid)) {
        stopGroup(child, 'SIGKILL');
      }
      await gone;
    },
  };
}

/** The first line of `log` that states an error, as the servers word theirs. */
function firstError(log: string): string | undefined {
  return log.split('\n').find((line) => /\b(emerg|alert|crit|error)\b|Error:|Syntax error|AH\d{5}|could not|invalid/i.test(line))?.trim();
}

/** The log's last lines, which tell what a server did last. */
const lastLines = (log: string, count = 20) => log.trimEnd().split('\n').slice(-count).join('\n');

/** Why `server` did not answer: itself, its configuration's first error and its log's last lines. */
export const notAnswering = (server: Launched, what: string) =>
  `${server.name} ${server.exited === null ? `did not answer ${what}` : `stopped (${server.exited})`}; its first error: ${firstError(server.log()) ?? 'none said'}\n${lastLines(server.log())}`;

/**
 * Asks until `answers` does, failing at once if the server stops, and at
 * the hang bound if it never answers; a server that fails is stopped, so
 * that nothing is left running.
 */
async function untilAnswering(server: Launched, answers: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await until(
      async () => {
        if (server.exited !== null) {
          throw new Error(notAnswering(server, what));
        }
        return answers().then(() => true, () => false);
      },
      () => notAnswering(server, what),
      { everyMs: 50 },
    );
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/**
 * Where a server listens: 127.0.0.1's ports 80 and 443, as a host's would,
 * or places of its own that no other run can hold (sockets in its folder,
 * or, for Apache, which takes neither a socket nor port 0, ports the system
 * hands out, started again on others should another program take one first).
 */
type Listening = 'standard' | 'own';

/** What a server is given: its folder, the folder it serves at its root, and the run's certificate. */
export interface ServerSite {
  work: string;
  root: string;
  listening: Listening;
  certificate: Certificate;
}

export interface RunningServer extends Launched {
  /** Where it answers over HTTPS, and over plain HTTP; Caddy on its own places answers plain HTTP alone. */
  https?: Endpoint;
  http: Endpoint;
  /** The authority its HTTPS answers are signed by. */
  ca(): Promise<string | undefined>;
}

/** The Caddyfile as Caddy's own adapter reads it, in `env`. */
export async function adaptCaddyfile(file: string, env: NodeJS.ProcessEnv): Promise<{ admin?: unknown; apps: { http: { servers: Record<string, { listen: string[]; routes: { match?: { host?: string[] }[] }[] }> } } }> {
  const adapted = await runToEnd(findServer('Caddy') ?? 'caddy', ['adapt', '--config', file, '--adapter', 'caddyfile'], { env: childEnv({}, env), boundMs: HANG_MS });
  if (adapted.code !== 0) {
    throw new Error(`Caddy could not read ${file}; its first error: ${firstError(adapted.stderr) ?? adapted.stderr.trim()}`);
  }
  return JSON.parse(adapted.stdout);
}

/**
 * Caddy on a Caddyfile, its site address `address` (http://localhost for
 * plain HTTP alone): only where it listens is changed, and its admin
 * endpoint closed, so that runs side by side do not meet.
 */
export async function startCaddy(site: ServerSite, caddyfilePath: string, address = 'localhost'): Promise<RunningServer> {
  const env = { ...process.env, SITE_ADDRESS: address, SITE_ROOT: site.root, HOME: site.work, XDG_DATA_HOME: site.work, XDG_CONFIG_HOME: site.work };
  const config = await adaptCaddyfile(caddyfilePath, env);
  const socket = path.join(site.work, 'caddy.sock');
  for (const server of Object.values(config.apps.http.servers)) {
    if (site.listening === 'own') {
      // On a socket, Caddy would take the server for an HTTPS one: plain HTTP stays plain.
      Object.assign(server, { listen: [`unix/${socket}`], automatic_https: { disable: true } });
    } else {
      server.listen = server.listen.map((address) => `127.0.0.1${address.slice(address.lastIndexOf(':'))}`);
    }
  }
  config.admin = { disabled: true };
  const json = path.join(site.work, 'caddy.json');
  await writeFile(json, JSON.stringify(config));
  // Caddy makes its own authority for localhost, kept in the run's folder
  // and never added to the system's trust store.
  const authority = path.join(site.work, 'caddy', 'pki', 'authorities', 'local');
  const ca = async () => {
    const [root, intermediate] = await Promise.all(['root.crt', 'intermediate.crt'].map((file) => readFile(path.join(authority, file), 'utf8').catch(() => undefined)));
    return root === undefined || intermediate === undefined ? undefined : root + intermediate;
  };
  const server = launch('Caddy', findServer('Caddy') ?? 'caddy', ['run', '--config', json], { env });
  const running: RunningServer = site.listening === 'own' ? Object.assign(server, { http: { socketPath: socket }, ca }) : Object.assign(server, { http: { port: 80 }, https: { port: 443 }, ca });
  await untilAnswering(running, () => ask(running.http, '/'), 'at its address');
  return running;
}

/** Apache as a shared host gives an account: its own configuration, the site's .htaccess read. */
export async function startApache(site: ServerSite): Promise<RunningServer> {
  const modules = findProgram('apacheModules') ?? '/usr/lib/apache2/modules';
  const load = ['mpm_event', 'authz_core', 'alias', 'dir', 'mime', 'headers', 'rewrite', 'deflate', 'filter', 'ssl', 'socache_shmcb'];
  const confOn = (httpsPort: number, httpPort: number) => [
    `ServerRoot ${site.work}`,
    `PidFile ${path.join(site.work, 'apache.pid')}`,
    `DefaultRuntimeDir ${site.work}`,
    ...load.map((name) => `LoadModule ${name}_module ${modules}/mod_${name}.so`),
    ...(asRoot ? ['User nobody', 'Group nogroup'] : []),
    'ServerName localhost',
    `ErrorLog ${path.join(site.work, 'error.log')}`,
    'LogLevel warn',
    'TypesConfig /dev/null',
    `Listen 127.0.0.1:${httpsPort}`,
    `Listen 127.0.0.1:${httpPort}`,
    `DocumentRoot ${site.root}`,
    'DirectoryIndex index.html',
    `<Directory ${site.root}>`,
    '\tAllowOverride All',
    '\tRequire all granted',
    '</Directory>',
    // As Debian's apache2.conf, and Apache's own httpd.conf, have it.
    'AccessFileName .htaccess',
    '<FilesMatch "^\\.ht">',
    '\tRequire all denied',
    '</FilesMatch>',
    `<VirtualHost 127.0.0.1:${httpsPort}>`,
    '\tSSLEngine on',
    `\tSSLCertificateFile ${site.certificate.certificate}`,
    `\tSSLCertificateKeyFile ${site.certificate.certificateKey}`,
    '</VirtualHost>',
    `<VirtualHost 127.0.0.1:${httpPort}>`,
    '</VirtualHost>',
  ];
  const file = path.join(site.work, 'apache.conf');
  const logFile = path.join(site.work, 'error.log');
  for (let tries = 1; ; tries++) {
    const [httpsPort, httpPort] = site.listening === 'own' ? [await handedOut(), await handedOut()] : [443, 80];
    await writeFile(file, `${confOn(httpsPort, httpPort).join('\n')}\n`);
    const server = launch('Apache', findServer('Apache') ?? 'apache2', ['-f', file, '-DFOREGROUND'], { logFile });
    const running: RunningServer = Object.assign(server, { https: { port: httpsPort }, http: { port: httpPort }, ca: async () => site.certificate.pem });
    try {
      await untilAnswering(running, () => ask(running.https!, '/', { ca: site.certificate.pem }), 'over HTTPS');
      return running;
    } catch (error) {
      // Another program took a port between its hand-out and Apache's bind: Apache starts again on others.
      if (site.listening === 'own' && tries < 5 && /could not bind|Address already in use/.test(running.log())) {
        continue;
      }
      throw error;
    }
  }
}

/** A port the system hands out now, for Apache, which cannot take port 0 and say which it took. */
function handedOut(): Promise<number> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const { port } = holder.address() as net.AddressInfo;
      holder.close(() => resolve(port));
    });
  });
}

/** nginx with a server block that `serverBlock` writes for the addresses it is given, in a main configuration of its own. */
export async function startNginx(site: ServerSite, serverBlock: (addresses: string[]) => string): Promise<RunningServer> {
  // A server listens at the address and its port: on its own places, a socket named by both.
  const socket = path.join(site.work, 's');
  await writeFile(path.join(site.work, 'site.conf'), serverBlock(site.listening === 'own' ? [`unix:${socket}`] : ['127.0.0.1:']));
  const temp = (name: string) => `\t${name}_temp_path ${path.join(site.work, name)};`;
  const conf = [
    'daemon off;',
    ...(asRoot ? ['user nobody nogroup;'] : []),
    `pid ${path.join(site.work, 'nginx.pid')};`,
    'error_log stderr warn;',
    'events {}',
    'http {',
    '\taccess_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp),
    `\tinclude ${path.join(site.work, 'site.conf')};`,
    '}',
  ];
  const file = path.join(site.work, 'nginx.conf');
  await writeFile(file, `${conf.join('\n')}\n`);
  const server = launch('nginx', findServer('nginx') ?? 'nginx', ['-c', file, '-p', site.work]);
  const [httpsAt, httpAt]: Endpoint[] = site.listening === 'own' ? [{ socketPath: `${socket}443` }, { socketPath: `${socket}80` }] : [{ port: 443 }, { port: 80 }];
  const running: RunningServer = Object.assign(server, { https: httpsAt, http: httpAt, ca: async () => site.certificate.pem });
  await untilAnswering(running, () => ask(httpsAt, '/', { ca: site.certificate.pem }), 'over HTTPS');
  return running;
}
