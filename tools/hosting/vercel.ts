// vercel.json at the repository's root: Vercel's build, its output folder and
// its headers by path pattern (npm run hosting:files). Vercel serves the
// output at the root of the site's own address, so the paths are the root's.
import { carried, FILE_CLASSES, folderOf, TABLE, type HeaderTable } from './headers';

const headerList = (headers: Record<string, string>) => Object.entries(headers).map(([key, value]) => ({ key, value }));
// path-to-regexp's pattern: a dot is literal, but ( ) : * + ? are not.
const literal = (text: string) => text.replace(/[()*+?:]/g, (c) => `\\${c}`);

export function vercelJson(table: HeaderTable = TABLE): string {
  const { security, classes, types } = carried(table, 'vercel.json');
  const headers = [
    { source: '/(.*)', headers: headerList(security) },
    ...FILE_CLASSES.flatMap((name) =>
      classes[name].paths.map((p) => {
        const folder = folderOf(p);
        return { source: folder === undefined ? `/${literal(p)}` : `/${literal(folder)}(.*)`, headers: headerList(classes[name].headers) };
      }),
    ),
    ...Object.entries(types).map(([ext, type]) => ({ source: `/(.*)\\${ext}`, headers: headerList({ 'Content-Type': type }) })),
    { source: '/', headers: headerList({ 'Content-Type': types['.html'] }) },
  ];
  return `${JSON.stringify(
    { $schema: 'https://openapi.vercel.sh/vercel.json', buildCommand: 'npm run build:web', outputDirectory: 'dist', headers },
    null,
    2,
  )}\n`;
}
