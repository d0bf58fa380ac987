// firebase.json at the repository's root: Firebase Hosting's headers by glob
// (npm run hosting:files). Firebase serves the folder at the root of the
// site's own address, so the paths are the root's.
import { TABLE, type HeaderTable } from './headers';
import { jsonRules } from './jsonRules';

export function firebaseJson(table: HeaderTable = TABLE): string {
  const headers = jsonRules(table, 'firebase.json', {
    all: '**',
    file: (sitePath) => sitePath,
    folder: (sitePath) => `${sitePath}**`,
    extension: (ext) => `**/*${ext}`,
  });
  // The page needs neither clean URLs nor rewrites: it is one file, and
  // Firebase answers an unknown path with 404.html of itself.
  return `${JSON.stringify({ hosting: { public: 'dist', ignore: ['firebase.json', '**/.*', '_headers'], headers } }, null, 2)}\n`;
}
