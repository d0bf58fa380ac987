// Every host's file, written from the one table of headers: where it goes,
// and whether the page's base path changes it. The web build writes those
// that go into dist/; npm run hosting:files writes the committed ones.
import { htaccess } from './apache';
import { caddyfile } from './caddy';
import { firebaseJson } from './firebase';
import type { ServerFile } from './headers';
import { netlifyHeaders } from './netlify';
import { nginxServer } from './nginx';
import { vercelJson } from './vercel';

/** dist/, beside the page, where each is one of the server files that every server answers 404; or the repository's root, committed. */
export type HostFile = { hosts: string; write(base: string): string } & ({ into: 'dist'; file: ServerFile } | { into: 'root'; file: string });

const HOST_FILES: HostFile[] = [
  { hosts: 'Netlify and Cloudflare Pages', file: '_headers', into: 'dist', write: (base) => netlifyHeaders(base) },
  { hosts: 'Apache and LiteSpeed', file: '.htaccess', into: 'dist', write: (base) => htaccess(base) },
  { hosts: 'Caddy', file: 'Caddyfile', into: 'root', write: (base) => caddyfile(base) },
  { hosts: 'nginx', file: 'nginx.conf', into: 'root', write: (base) => nginxServer(base) },
  // Each gives the site an address of its own, and serves it from the root.
  { hosts: 'Firebase Hosting', file: 'firebase.json', into: 'root', write: () => firebaseJson() },
  { hosts: 'Vercel', file: 'vercel.json', into: 'root', write: () => vercelJson() },
];

export const filesInto = (into: HostFile['into']) => HOST_FILES.filter((f) => f.into === into);
