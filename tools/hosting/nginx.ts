// An nginx server block that serves the upload of dist/ with the table's
// headers: the committed nginx.conf, for the root and the example host, or the
// build's own copy in dist-servers/, for the page's own address and path.
import { CommandError } from '../shared/main';
import { bareType, carried, checkBasePath, checkHostName, compressedTypes, FILE_CLASSES, folderOf, SERVER_FILES, TABLE, type HeaderTable } from './headers';

/** Where the site is on its server: its name, its certificate, its folder and what it listens on. */
export interface NginxSite {
  name: string;
  certificate: string;
  certificateKey: string;
  /** The folder that holds the upload: dist/'s files, under the base path's folders. */
  root: string;
  /** Where to listen, each before its port: '' for every IPv4 address, '[::]:' for IPv6. */
  addresses: string[];
}

/** The host the committed file is written for, for an operator to fill in their own. */
export const EXAMPLE_HOST = 'reports.example.com';

/** The comment line that opens the HTTPS server, which cannot load before its certificate exists. */
export const HTTPS_MARK = '# Over HTTPS';

/** The site for a host name, where Debian's nginx and certbot put its files: Let's Encrypt's certificate, and /var/www/<host>. */
export function nginxSite(host: string = EXAMPLE_HOST): NginxSite {
  checkHostName(host, 'the nginx server block');
  return {
    name: host,
    certificate: `/etc/letsencrypt/live/${host}/fullchain.pem`,
    certificateKey: `/etc/letsencrypt/live/${host}/privkey.pem`,
    root: `/var/www/${host}`,
    addresses: ['', '[::]:'],
  };
}

// nginx reads $ as a variable and has no escape for it; a backslash escapes.
const quoted = (value: string) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
const cannot = (value: string) => (value.includes('$') ? 'nginx reads $ as the start of a variable, and cannot escape it' : undefined);

export function nginxServer(base = '/', site: NginxSite = nginxSite(), table: HeaderTable = TABLE): string {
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
  // What the build leaves beside the page for a host to read is no visitor's;
  // the 404 page carries the headers.
  const hidden = SERVER_FILES.map((file) => `\tlocation = ${base}${file} {\n\t\treturn 404;\n\t}`);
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
  // text/html is always among nginx's charset_types; naming it again is warned of.
  const charsetTypes = [...new Set(charsets.map(({ type }) => type))].filter((type) => type !== 'text/html');
  const forWhat =
    site.name === EXAMPLE_HOST && base === '/'
      ? `# This one is for a page at the root of ${EXAMPLE_HOST}. To serve your own
# page, at the root or under a path, use the build's own copy in dist-servers/:
# npm run build:web writes it for the page's address.`
      : `# This one is for the page at ${site.name}${base === '/' ? ', at the root' : `, under ${base}: the upload goes into\n# the folder ${base.slice(1, -1)} inside the root`}.`;
  return `# Serves the upload of dist/ with the headers of tools/hosting/headers.ts,
# which npm run hosting:files and npm run build:web write it from (a test
# keeps the committed one the same).
${forWhat}
#
# It goes into /etc/nginx/sites-available/, linked from sites-enabled/. On a
# new server (docs/hosting.md, nginx), the port-80 server goes in alone first:
# it answers Let's Encrypt for the first certificate, by
#   sudo certbot certonly --webroot -w ${site.root} -d ${site.name}
# and then the whole file: sudo nginx -t && sudo systemctl reload nginx
server {
${listen('80').join('\n')}
\tserver_name ${site.name};
\t# Let's Encrypt asks here over plain HTTP, for the first certificate and at
\t# each renewal; certbot --webroot writes the answer into the folder.
\tlocation ^~ /.well-known/acme-challenge/ {
\t\troot ${site.root};
\t\tdefault_type text/plain;
\t\ttry_files $uri =404;
\t}
\tlocation / {
\t\treturn 301 https://$host$request_uri;
\t}
}

${HTTPS_MARK}: it needs the certificate, so it goes in once certbot has it.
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
\tdefault_type application/octet-stream;${charsets.length === 0 ? '' : `\n\tcharset ${charsets[0].charset};`}${charsetTypes.length === 0 ? '' : `\n\tcharset_types ${charsetTypes.join(' ')};`}
\tgzip on;
\tgzip_vary on;
\tgzip_types ${gzipped.join(' ')};
\terror_page 404 ${base}404.html;

${headers({}).map((line) => line.slice(1)).join('\n')}
\tlocation / {
\t\ttry_files $uri $uri/ =404;
\t}
${locations.join('\n')}
${hidden.join('\n')}
}
`;
}
