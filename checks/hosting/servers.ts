// Caddy, Apache and nginx as Debian installs them, each started on
// 127.0.0.1's ports 80 and 443 with its own hosting file, a certificate made
// for the run, and every file it writes in the run's throw-away folder.
import { generate } from 'selfsigned';
import { x } from 'tinyexec';

import { findProgram, needProgram, type ProgramName } from '../../tools/shared/programs';
import { runSync } from '../../e2e/harness/processes';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { htaccess } from '../../tools/hosting/apache';
import { caddyfile } from '../../tools/hosting/caddy';
import type { HeaderTable, ServerFile } from '../../tools/hosting/headers';
import { nginxServer } from '../../tools/hosting/nginx';
import { ROOT } from '../../tools/shared/root';
import { HANG_MS } from '../../tools/shared/hang';

export const HOST = 'localhost';

/** What a server is given: the build and the folder it is uploaded into, a folder of its own, and the run's certificate. */
export interface Site {
  /** The build, for the page under `base`. */
  dist: string;
  /** The page's base path: '/', or '/path/' with `dist` as that folder of the server's root. */
  base: string;
  work: string;
  certificate: string;
  certificateKey: string;
}

export interface Running {
  readonly log: string;
  /** The authority its certificate is from, once it has one. */
  ca(): Promise<string | undefined>;
  /** Set once the server has stopped of itself. */
  readonly exited: number | null;
  stop(): Promise<void>;
}

export interface ServerKind {
  name: 'Caddy' | 'Apache' | 'nginx';
  program: ProgramName;
  /** The status a server file gets where the server's own configuration answers it before the hosting file can. */
  refuses: Partial<Record<ServerFile, { status: number; why: string }>>;
  /**
   * Starts it with its hosting file: the committed one (the build's own
   * .htaccess for Apache), or one written from `table` (into `site.dist`, for Apache).
   */
  start(site: Site, table?: HeaderTable): Promise<Running>;
}

interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** Where the server writes its errors, when it cannot write them to a pipe. */
  logFile?: string;
}

function run(program: ProgramName, args: string[], ca: () => Promise<string | undefined>, { env = process.env, logFile }: RunOptions = {}): Running {
  let log = '';
  const child = x(findProgram(program) ?? program, args, { throwOnError: false, nodePath: false, inheritEnv: false, nodeOptions: { env, stdio: ['ignore', 'pipe', 'pipe'] } });
  child.process?.stdout?.on('data', (chunk) => (log += chunk));
  child.process?.stderr?.on('data', (chunk) => (log += chunk));
  let ended: number | null = null;
  const exit = Promise.resolve(child).then(
    () => void (ended = child.exitCode ?? -1),
    (error: Error) => {
      ended = -1;
      log += `${program} did not start: ${error.message}\n`;
    },
  );
  return {
    ca,
    get log() {
      return logFile === undefined ? log : log + (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
    },
    get exited() {
      return ended;
    },
    async stop() {
      if (ended === null) {
        child.kill('SIGTERM');
        await exit;
      }
    },
  };
}

/** The folder a server serves at its root: the build itself, or the folder that holds it under the base path's folders. */
const rootOf = ({ dist, base }: Site) => (base === '/' ? dist : path.resolve(dist, ...base.slice(1, -1).split('/').map(() => '..')));

// Root hands the workers to another user, who must be able to read the files.
const asRoot = process.getuid?.() === 0;

export const SERVERS: ServerKind[] = [
  {
    name: 'Caddy',
    program: 'caddy',
    refuses: {},
    async start(site, table) {
      const file = table === undefined && site.base === '/' ? path.join(ROOT, 'Caddyfile') : path.join(site.work, 'Caddyfile');
      if (file !== path.join(ROOT, 'Caddyfile')) {
        await writeFile(file, caddyfile(site.base, table));
      }
      // Caddy's own adapter reads the Caddyfile; only where it listens is
      // changed, to loopback, with its redirect from HTTP following it.
      const env = { ...process.env, SITE_ADDRESS: HOST, SITE_ROOT: site.dist, XDG_DATA_HOME: site.work, XDG_CONFIG_HOME: site.work };
      const adapted = runSync('caddy', ['adapt', '--config', file, '--adapter', 'caddyfile'], { env, boundMs: HANG_MS });
      if (adapted.exitCode !== 0) {
        throw new Error(`caddy could not read the Caddyfile:\n${adapted.stderr}`);
      }
      const config = JSON.parse(adapted.stdout) as { admin?: unknown; apps: { http: { servers: Record<string, { listen: string[] }> } } };
      for (const server of Object.values(config.apps.http.servers)) {
        server.listen = server.listen.map((address) => `127.0.0.1${address.slice(address.lastIndexOf(':'))}`);
      }
      config.admin = { disabled: true };
      const json = path.join(site.work, 'caddy.json');
      await writeFile(json, JSON.stringify(config));
      // Caddy makes its own authority for localhost, kept in the run's folder
      // and never added to the system's trust store (skip_install_trust).
      const authority = path.join(site.work, 'caddy', 'pki', 'authorities', 'local');
      const ca = async () => {
        const [root, intermediate] = await Promise.all(['root.crt', 'intermediate.crt'].map((f) => readFile(path.join(authority, f), 'utf8').catch(() => undefined)));
        return root === undefined || intermediate === undefined ? undefined : root + intermediate;
      };
      return run('caddy', ['run', '--config', json], ca, { env });
    },
  },
  {
    name: 'Apache',
    program: 'apache2',
    refuses: {
      '.htaccess': { status: 403, why: "Debian's apache2.conf (as Apache's own httpd.conf) refuses every .ht* file before a .htaccess is read" },
    },
    async start(site, table) {
      if (table !== undefined) {
        await writeFile(path.join(site.dist, '.htaccess'), htaccess(site.base, table));
      }
      const modules = needProgram('apacheModules');
      const load = ['mpm_event', 'authz_core', 'alias', 'dir', 'mime', 'headers', 'rewrite', 'deflate', 'filter', 'ssl', 'socache_shmcb'];
      const conf = [
        `ServerRoot ${site.work}`,
        `PidFile ${path.join(site.work, 'apache.pid')}`,
        `DefaultRuntimeDir ${site.work}`,
        ...load.map((name) => `LoadModule ${name}_module ${modules}/mod_${name}.so`),
        ...(asRoot ? ['User nobody', 'Group nogroup'] : []),
        'ServerName localhost',
        `ErrorLog ${path.join(site.work, 'error.log')}`,
        'LogLevel warn',
        'TypesConfig /dev/null',
        'Listen 127.0.0.1:80',
        'Listen 127.0.0.1:443',
        `DocumentRoot ${rootOf(site)}`,
        'DirectoryIndex index.html',
        // As a shared host gives an account: its .htaccess is read.
        `<Directory ${rootOf(site)}>`,
        '\tAllowOverride All',
        '\tRequire all granted',
        '</Directory>',
        // As Debian's apache2.conf has it.
        'AccessFileName .htaccess',
        '<FilesMatch "^\\.ht">',
        '\tRequire all denied',
        '</FilesMatch>',
        '<VirtualHost 127.0.0.1:80>',
        '</VirtualHost>',
        '<VirtualHost 127.0.0.1:443>',
        '\tSSLEngine on',
        `\tSSLCertificateFile ${site.certificate}`,
        `\tSSLCertificateKeyFile ${site.certificateKey}`,
        '</VirtualHost>',
      ];
      const file = path.join(site.work, 'apache.conf');
      await writeFile(file, `${conf.join('\n')}\n`);
      return run('apache2', ['-f', file, '-DFOREGROUND'], () => readFile(site.certificate, 'utf8'), { logFile: path.join(site.work, 'error.log') });
    },
  },
  {
    name: 'nginx',
    program: 'nginx',
    refuses: {},
    async start(site, table) {
      const server = nginxServer(
        site.base,
        { name: HOST, certificate: site.certificate, certificateKey: site.certificateKey, root: rootOf(site), addresses: ['127.0.0.1:'] },
        table,
      );
      await writeFile(path.join(site.work, 'site.conf'), server);
      const temp = (name: string) => `${name}_temp_path ${path.join(site.work, name)};`;
      const conf = [
        'daemon off;',
        ...(asRoot ? ['user nobody nogroup;'] : []),
        `pid ${path.join(site.work, 'nginx.pid')};`,
        'error_log stderr warn;',
        'events {}',
        'http {',
        '\taccess_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `\t${temp(name)}`),
        `\tinclude ${path.join(site.work, 'site.conf')};`,
        '}',
      ];
      const file = path.join(site.work, 'nginx.conf');
      await writeFile(file, `${conf.join('\n')}\n`);
      return run('nginx', ['-c', file, '-p', site.work], () => readFile(site.certificate, 'utf8'));
    },
  },
];

/** The run's certificate for localhost, its own authority, made as the browser tests' proxy makes its own. */
export async function makeCertificate(work: string): Promise<{ certificate: string; certificateKey: string }> {
  const certificate = path.join(work, 'localhost.crt');
  const certificateKey = path.join(work, 'localhost.key');
  const { private: key, cert } = await generate([{ name: 'commonName', value: HOST }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: HOST }] },
    ],
  });
  await Promise.all([writeFile(certificate, cert), writeFile(certificateKey, key, { mode: 0o600 })]);
  return { certificate, certificateKey };
}
