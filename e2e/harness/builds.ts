// Where the browser run puts the builds it tests, each named once: the page
// for the root, its static twin, and the page under a project site's path.
import path from 'node:path';

import { ROOT } from '../../tools/shared/root';

export const DIST = path.join(ROOT, 'dist');
/** The static page of the same files, which the browser run builds beside dist/. */
export const DIST_STATIC = path.join(ROOT, 'dist-static');
/**
 * The page built for a project site on GitHub Pages, under its repository's
 * path, which the browser run builds beside dist/ as the Pages workflow does.
 */
export const UNDER_PATH = { dist: path.join(ROOT, 'dist-under-path'), publicUrl: 'https://cricket-reports.github.io/Contact-App/' };
