// dist/.htaccess, which Apache 2.4 and LiteSpeed read from the folder it is
// uploaded to, as shared hosting serves one (npm run build:web writes it).
import { carried, checkBasePath, compressedTypes, FILE_CLASSES, folderOf, SERVER_FILES, TABLE, type HeaderTable } from './headers';

// A backslash before a quote would end the value early, and mod_headers
// reads % as the start of a format.
const quoted = (value: string) => `"${value.replace(/"/g, '\\"')}"`;
const headerValue = (value: string) => quoted(value.replace(/%/g, '%%'));
const literal = (text: string) => text.replace(/[.^$*+?()[\]{}|\\]/g, (c) => `\\${c}`);
const cannot = (value: string) => (value.includes('\\') ? 'Apache reads a backslash before a quote as an escape' : undefined);

export function htaccess(base = '/', table: HeaderTable = TABLE): string {
  const { security, classes, types } = carried(table, '.htaccess', cannot);
  checkBasePath(base);
  const set = (indent: string, headers: Record<string, string>) =>
    Object.entries(headers).map(([name, value]) =>
      // Over plain HTTP a browser ignores HSTS, and the visit is sent to HTTPS anyway.
      name === 'Strict-Transport-Security'
        ? `${indent}Header always set ${name} ${headerValue(value)} "expr=%{HTTPS} == 'on'"`
        : `${indent}Header always set ${name} ${headerValue(value)}`,
    );
  const classRules = FILE_CLASSES.flatMap((name) => {
    // Stryker disable next-line ConditionalExpression,MethodExpression: a folder's rule among the files is the literal path dir/*, which no request names
    const files = classes[name].paths.filter((p) => folderOf(p) === undefined).map((p) => `'${base}${p}'`);
    const folders = classes[name].paths.flatMap((p) => {
      const folder = folderOf(p);
      return folder === undefined ? [] : [`%{REQUEST_URI} =~ m#^${(base + folder).replace(/\./g, '\\.')}#`];
    });
    const test = [...(files.length > 0 ? [`%{REQUEST_URI} in {${files.join(', ')}}`] : []), ...folders].join(' || ');
    // Stryker disable next-line StringLiteral: the indent is for a person; Apache reads none
    return [`\t<If "${test}">`, ...set('\t\t', classes[name].headers), '\t</If>'];
  });
  return `# Written by npm run build:web from tools/hosting/headers.ts, for the page
# under ${base}; read by Apache 2.4 and LiteSpeed from the folder it is in.
# Upload it with the rest of dist/: it is hidden by its name's leading dot.
# Each part that needs a module is left out where the host lacks that
# module, so that the page is still served rather than a 500.

ErrorDocument 404 ${base}404.html
# Apache's own configuration refuses every .ht* file with a 403 before this
# file can act (Debian's apache2.conf, and Apache's own httpd.conf); that
# refusal stands, in the page's look.
ErrorDocument 403 ${base}404.html

# What the build leaves beside the page for a host to read is no visitor's.
<IfModule mod_alias.c>
\tRedirectMatch 404 ^${literal(base)}(${SERVER_FILES.map(literal).join('|')})$
</IfModule>

# The host answers over HTTPS (a cPanel host gives the certificate); a
# visit over plain HTTP is sent there.
<IfModule mod_rewrite.c>
\tRewriteEngine On
\tRewriteCond %{HTTPS} !=on
\tRewriteRule ^ https://%{HTTP_HOST}%{REQUEST_URI} [R=301,L]
</IfModule>

<IfModule mod_headers.c>
${set('\t', security).join('\n')}
${classRules.join('\n')}
</IfModule>

<IfModule mod_mime.c>
${Object.entries(types)
  .map(([ext, type]) => `\tAddType ${quoted(type)} ${ext}`)
  .join('\n')}
</IfModule>

<IfModule mod_deflate.c>
\t<IfModule mod_filter.c>
\t\tAddOutputFilterByType DEFLATE ${compressedTypes(table).join(' ')}
\t</IfModule>
</IfModule>
`;
}
