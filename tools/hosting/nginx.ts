// nginx.conf at the repository's root: an nginx server block that serves the
// upload of dist/ with the table's headers (npm run hosting:files).
import { CommandError } from '../shared/main';
import { bareType, carried, checkBasePath, compressedTypes, FILE_CLASSES, folderOf, TABLE, type HeaderTable } from './headers';

/** What only the operator knows, marked in the committed file for them to fill in. */
export interface NginxSite {
  name: string;
  certificate: string;
  certificateKey: string;
  /** The folder that holds the upload: dist/'s files, under the base path's folders. */
  root: string;
  /** Where to listen, each before its port: '' for every IPv4 address, '[::]:' for IPv6. */
  addresses: string[];
}

const OPERATOR_SITE: NginxSite = {
  name: 'reports.example.com',
  certificate: '/etc/letsencrypt/live/reports.example.com/fullchain.pem',
  certificateKey: '/etc/letsencrypt/live/reports.example.com/privkey.pem',
  root: '/var/www/reports.example.com',
  addresses: ['', '[::]:'],
};

// nginx reads $ as a variable and has no escape for it; a backslash escapes.
const quoted = (value: string) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
const cannot = (value: string) => (value.includes('$') ? 'nginx reads $ as the start of a variable, and cannot escape it' : undefined);

export function nginxServer(base = '/', site: NginxSite = OPERATOR_SITE, table: HeaderTable = TABLE): string {
  const { security, classes, types } = carried(table, 'the nginx server block', cannot);
  checkBasePath(base);
  // A location's add_header replaces every one it inherits, so each location
  // names them all; `always` gives them to a 404 as well.
  const headers = (own: Record<string, string>) =>
    Object.entries({ ...security, ...own }).map(([name, value]) => `\t\tadd_header ${name} ${quoted(value)} always;`);
  const locations = FILE_CLASSES.flatMap((name) =>
    classes[name].paths.flatMap((p) => {
      const folder = folderOf(p);
      const match = folder === undefined ? `= ${base}${p}` : `^~ ${base}${folder}`;
      return [`\tlocation ${match} {`, ...headers(classes[name].headers), '\t\ttry_files $uri $uri/ =404;', '\t}'];
    }),
  );
  const listen = (port: string) => site.addresses.map((address) => `\tlisten ${address}${port};`);
  // nginx matches a type without its parameters (and compresses text/html
  // always), and adds the charset itself, one for the server.
  const gzipped = compressedTypes(table).filter((type) => type !== 'text/html');
  const charsets = Object.values(types).flatMap((type) => {
    const charset = /;\s*charset=([^;\s]+)/.exec(type)?.[1];
    if (type.replace(/;\s*charset=[^;\s]+/, '').includes(';')) {
      throw new CommandError(`the nginx server block cannot carry the type ${JSON.stringify(type)}: nginx gives a type no parameter but its charset`);
    }
    return charset === undefined ? [] : [{ type: bareType(type), charset }];
  });
  if (new Set(charsets.map(({ charset }) => charset)).size > 1) {
    throw new CommandError(`the nginx server block cannot carry the table's types: it sets one charset for a server, and they name ${charsets.map(({ charset }) => charset).join(', ')}`);
  }
  return `# Serves the upload of dist/ with the headers of tools/hosting/headers.ts
# (npm run hosting:files writes this file from it; a test keeps the two the
# same). ${base === '/' ? 'It is written for a page at the root of its address; for a page\n# under a path, set PUBLIC_PAGE_URL in src/config.ts and run that command again.' : `It is written for the page under ${base}, as PUBLIC_PAGE_URL in\n# src/config.ts gives it.`}
#
# Fill in the site's name (server_name, twice), the certificate's two paths
# and the folder the upload is in (root${base === '/' ? '' : `, which holds the folder ${base.slice(1, -1)}`}); put the file in
# /etc/nginx/conf.d/ (or sites-enabled/), then: sudo nginx -t && sudo nginx -s reload
server {
${listen('80').join('\n')}
\tserver_name ${site.name};
\treturn 301 https://$host$request_uri;
}

server {
${listen('443 ssl http2').join('\n')}
\tserver_name ${site.name};
\tssl_certificate ${site.certificate};
\tssl_certificate_key ${site.certificateKey};
\troot ${site.root};
\tindex index.html;

\ttypes {
${Object.entries(types)
  .map(([ext, type]) => `\t\t${bareType(type)} ${ext.slice(1)};`)
  .join('\n')}
\t}
\tdefault_type application/octet-stream;${charsets.length === 0 ? '' : `\n\tcharset ${charsets[0].charset};\n\tcharset_types ${[...new Set(charsets.map(({ type }) => type))].join(' ')};`}
\tgzip on;
\tgzip_vary on;
\tgzip_types ${gzipped.join(' ')};
\terror_page 404 ${base}404.html;

${headers({}).map((line) => line.slice(1)).join('\n')}
\tlocation / {
\t\ttry_files $uri $uri/ =404;
\t}
${locations.join('\n')}
}
`;
}
