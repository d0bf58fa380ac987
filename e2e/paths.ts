import path from 'node:path';

export const DIST = path.resolve(__dirname, '..', 'dist');
/** The static page of the same files, which the browser run builds beside dist/. */
export const DIST_STATIC = path.resolve(__dirname, '..', 'dist-static');
/**
 * The page built for a project site on GitHub Pages, under its repository's
 * path, which the browser run builds beside dist/ as the Pages workflow does.
 */
export const UNDER_PATH = { dist: path.resolve(__dirname, '..', 'dist-under-path'), publicUrl: 'https://cricket-reports.github.io/Contact-App/' };
