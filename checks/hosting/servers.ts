// Caddy, Apache and nginx as Debian installs them, each started by the
// harness's kit on 127.0.0.1's ports 80 and 443 with its own hosting file,
// the run's certificate, and every file it writes in the run's folder.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { SERVER_PROGRAMS, startApache, startCaddy, startNginx, type Certificate, type RunningServer, type ServerName } from '../../e2e/harness/realServers';
import { htaccess } from '../../tools/hosting/apache';
import { caddyfile } from '../../tools/hosting/caddy';
import type { HeaderTable, ServerFile } from '../../tools/hosting/headers';
import { nginxServer } from '../../tools/hosting/nginx';
import { ROOT } from '../../tools/shared/root';

export const HOST = 'localhost';

/** What a server is given: the build and the folder it is uploaded into, a folder of its own, and the run's certificate. */
export interface Site {
  /** The build, for the page under `base`. */
  dist: string;
  /** The page's base path: '/', or '/path/' with `dist` as that folder of the server's root. */
  base: string;
  work: string;
  certificate: Certificate;
}

export interface ServerKind {
  name: ServerName;
  program: string;
  install: string;
  /** The status a server file gets where the server's own configuration answers it before the hosting file can. */
  refuses: Partial<Record<ServerFile, { status: number; why: string }>>;
  /**
   * Starts it with its hosting file: the committed one (the build's own
   * .htaccess for Apache), or one written from `table` (into `site.dist`, for Apache).
   */
  start(site: Site, table?: HeaderTable): Promise<RunningServer>;
}

/** The folder a server serves at its root: the build itself, or the folder that holds it under the base path's folders. */
const rootOf = ({ dist, base }: Site) => (base === '/' ? dist : path.resolve(dist, ...base.slice(1, -1).split('/').map(() => '..')));

const on = (site: Site, root: string) => ({ work: site.work, root, listening: 'standard' as const, certificate: site.certificate });

export const SERVERS: ServerKind[] = [
  {
    name: 'Caddy',
    ...SERVER_PROGRAMS.Caddy,
    refuses: {},
    async start(site, table) {
      const file = table === undefined && site.base === '/' ? path.join(ROOT, 'Caddyfile') : path.join(site.work, 'Caddyfile');
      if (file !== path.join(ROOT, 'Caddyfile')) {
        await writeFile(file, caddyfile(site.base, table));
      }
      // Caddy's handle_path takes the base path off: its root is the build.
      return startCaddy(on(site, site.dist), file, HOST);
    },
  },
  {
    name: 'Apache',
    ...SERVER_PROGRAMS.Apache,
    refuses: {
      '.htaccess': { status: 403, why: "Debian's apache2.conf (as Apache's own httpd.conf) refuses every .ht* file before a .htaccess is read" },
    },
    async start(site, table) {
      if (table !== undefined) {
        await writeFile(path.join(site.dist, '.htaccess'), htaccess(site.base, table));
      }
      return startApache(on(site, rootOf(site)));
    },
  },
  {
    name: 'nginx',
    ...SERVER_PROGRAMS.nginx,
    refuses: {},
    start: (site, table) =>
      startNginx(on(site, rootOf(site)), (addresses) =>
        nginxServer(site.base, { name: HOST, certificate: site.certificate.certificate, certificateKey: site.certificate.certificateKey, root: rootOf(site), addresses }, table),
      ),
  },
];
