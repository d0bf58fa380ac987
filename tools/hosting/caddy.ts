// A Caddyfile that serves dist/ with the table's headers: the committed one, for
// the root and the address in SITE_ADDRESS, or the build's own copy in
// dist-servers/, for the page's own address and path (npm run build:web).
import { carried, checkBasePath, checkHostName, FILE_CLASSES, SERVER_FILES, TABLE, type HeaderTable } from './headers';

// Caddy reads {…} as a placeholder, unless escaped; a backslash is read in
// more ways than one.
const quoted = (value: string) => `"${value.replace(/"/g, '\\"').replace(/[{}]/g, (brace) => `\\${brace}`)}"`;
const cannot = (value: string) => (value.includes('\\') ? 'Caddy reads a backslash as an escape' : undefined);

export function caddyfile(base = '/', table: HeaderTable = TABLE, host?: string): string {
  const { security, classes, types } = carried(table, 'the Caddyfile', cannot);
  checkBasePath(base);
  // Stryker disable next-line ConditionalExpression: the name "undefined" passes as a host name, so checking it always stops nothing more
  if (host !== undefined) {
    checkHostName(host, 'the Caddyfile');
  }
  // Stryker disable next-line ConditionalExpression,StringLiteral: the indent within handle_path is for a person; Caddy reads no whitespace
  const inner = base === '/' ? '\t' : '\t\t';
  const headerBlock = (indent: string, matcher: string, headers: Record<string, string>) =>
    [`${indent}header ${matcher}{`, ...Object.entries(headers).map(([name, value]) => `${indent}\t${name} ${quoted(value)}`), `${indent}}`].join('\n');
  // Within handle_path the base is stripped, so the paths are the folder's own.
  const files = [
    ...FILE_CLASSES.flatMap((name) => {
      const paths = classes[name].paths.map((p) => `/${p}`);
      return [`${inner}@${name} path ${paths.join(' ')}`, headerBlock(inner, `@${name} `, classes[name].headers)];
    }),
    ...Object.entries(types).flatMap(([ext, type]) => {
      const matcher = `@type${ext.replace('.', '_')}`;
      return [`${inner}${matcher} path *${ext}${ext === '.html' ? ' /' : ''}`, `${inner}header ${matcher} Content-Type ${quoted(type)}`];
    }),
    // What the build leaves beside the page for a host to read is no visitor's.
    `${inner}@server_files path ${SERVER_FILES.map((file) => `/${file}`).join(' ')}`,
    `${inner}error @server_files 404`,
    `${inner}file_server`,
  ].join('\n');
  const served =
    base === '/'
      ? files
      : [`\tredir ${base.slice(0, -1)} ${base} permanent`, `\thandle_path ${base}* {`, files, '\t}', '\thandle {', '\t\terror 404', '\t}'].join('\n');
  const forWhat =
    host === undefined && base === '/'
      ? `# This one is for a page at the root of the address in SITE_ADDRESS. To serve
# your own page, at the root or under a path, use the build's own copy in
# dist-servers/: npm run build:web writes it for the page's address.
# After npm run build:web, from this folder:
#
#   SITE_ADDRESS=reports.example.com caddy run`
      : `# This one is for the page ${host === undefined ? 'at the address in SITE_ADDRESS' : `at ${host}`}${base === '/' ? ', at the root' : `, under ${base}`}, with dist/ beside
# this folder. After npm run build:web, from the folder that holds dist/:
#
#   ${host === undefined ? 'SITE_ADDRESS=reports.example.com ' : ''}caddy run --config dist-servers/Caddyfile`;
  return `# Serves the web build with the headers of tools/hosting/headers.ts, which
# npm run hosting:files and npm run build:web write it from (a test keeps the
# committed one the same). Caddy gets the certificate, redirects HTTP to
# HTTPS, compresses text and answers the server files the build leaves in
# dist/ (${SERVER_FILES.join(', ')}) with the 404 page.
${forWhat}
{
\tskip_install_trust
}

${host ?? '{$SITE_ADDRESS}'} {
\troot * {$SITE_ROOT:dist}
\tencode zstd gzip
${headerBlock('\t', '', security)}
${served}
\thandle_errors {
\t\t@missing expression {err.status_code} == 404
\t\thandle @missing {
\t\t\trewrite * /404.html
\t\t\tfile_server
\t\t}
\t}
}
`;
}
