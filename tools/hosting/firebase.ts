// firebase.json at the repository's root: Firebase Hosting's headers by glob
// (npm run hosting:files). Firebase serves the folder at the root of the
// site's own address, so the paths are the root's.
import { carried, FILE_CLASSES, folderOf, TABLE, type HeaderTable } from './headers';

const headerList = (headers: Record<string, string>) => Object.entries(headers).map(([key, value]) => ({ key, value }));

export function firebaseJson(table: HeaderTable = TABLE): string {
  const { security, classes, types } = carried(table, 'firebase.json');
  const headers = [
    { source: '**', headers: headerList(security) },
    ...FILE_CLASSES.flatMap((name) =>
      classes[name].paths.map((p) => {
        const folder = folderOf(p);
        return { source: folder === undefined ? `/${p}` : `/${folder}**`, headers: headerList(classes[name].headers) };
      }),
    ),
    ...Object.entries(types).map(([ext, type]) => ({ source: `**/*${ext}`, headers: headerList({ 'Content-Type': type }) })),
    { source: '/', headers: headerList({ 'Content-Type': types['.html'] }) },
  ];
  // The page needs neither clean URLs nor rewrites: it is one file, and
  // Firebase answers an unknown path with 404.html of itself.
  return `${JSON.stringify({ hosting: { public: 'dist', ignore: ['firebase.json', '**/.*', '_headers'], headers } }, null, 2)}\n`;
}
