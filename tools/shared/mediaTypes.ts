// The type of each kind of file the project serves, by its extension: the
// web build's files, as its hosts send them, and the drawings' own.
const MEDIA_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.js': 'text/javascript',
  '.css': 'text/css',
} as const;

type Extension = keyof typeof MEDIA_TYPES;

/** The types of `extensions`, each as the table gives it. */
export const typesOf = (extensions: readonly Extension[]): Record<string, string> => Object.fromEntries(extensions.map((ext) => [ext, MEDIA_TYPES[ext]]));
