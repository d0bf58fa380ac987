// What the page asks of the oldest browsers it serves, package.json's
// browserslist: its script parses as ES2015 (es-check reads it), and its CSS
// uses nothing they lack (doiuse reads it) but what the table lets go.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import browserslist from 'browserslist';
import postcss from 'postcss';

import { CommandError } from '../shared/main';
import { ROOT } from '../shared/root';

/** KaiOS 2.5's Gecko 48, the oldest engine asked for, has ES2015 and no async functions. */
export const SCRIPT_TARGET = 'es2015';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runChecks } = require('es-check') as {
  runChecks(configs: object[], options: { logger: null }): { success: boolean; errors: { err?: Error; file?: string; stack?: string }[] };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const doiuse = require('doiuse') as (options: { browsers: string[]; onFeatureUsage(usage: { feature: string; message: string }): void }) => postcss.Plugin;

/**
 * What the page may use that some of those browsers lack, and why each still
 * shows both icons and takes a tap there. Anything else stops the build.
 */
// Stryker disable StringLiteral: each reason is for a person; only the feature's name decides.
const LEFT_TO_DEGRADE: Record<string, string> = {
  'css-overflow': 'only the two-value form is missing; hidden overflow is kept',
  fontface: 'Opera Mini shows the label in its own font',
  'css-font-rendering-controls': 'the label shows in a fallback font until the font is in',
  'css-logical-props': 'the framework resets it on elements with no text to lay out',
  wordwrap: 'the label has no word long enough to wrap',
  'pointer-events': 'only the message bar, which the page never shows, uses it',
  'justify-content-space-evenly': 'the label and icons sit side by side from the left instead of spread out',
  'css-touch-action': 'a browser without it may wait to tell a tap from a double tap',
  pointer: 'touch-action is read as a hint only',
  // Without either, the row's offset from the bottom is dropped, and the row
  // stands at the top of the page: out of place, but in view and tappable.
  calc: 'the row stands at the top of the page, in view',
  'css-env-function': 'the row stands at the top of the page, in view',
  // The 404 page's own.
  'text-decoration': "the link back keeps the browser's own underline",
  'font-family-system-ui': "the text shows in the browser's own font",
};
// Stryker restore StringLiteral

/** The browsers that package.json's browserslist names. */
const OLDEST_BROWSERS = (): string[] => browserslist(undefined, { path: ROOT });

/** Stops the build when the script uses syntax or built-ins newer than ES2015, naming where. */
export async function checkScriptSyntax(source: string): Promise<void> {
  // Stryker disable next-line StringLiteral: the folder's prefix only names it for a person looking in the temporary folder
  const dir = await mkdtemp(path.join(os.tmpdir(), 'page-script-'));
  try {
    const file = path.join(dir, 'page-script.js');
    await writeFile(file, source);
    // es-check takes glob patterns, in which a backslash escapes: Windows' separators go.
    const pattern = file.split(path.sep).join('/');
    // Stryker disable next-line ObjectLiteral: the logger is es-check's own printing, which the build neither reads nor shows
    const { success, errors } = runChecks([{ ecmaVersion: 'es6', files: [pattern], checkFeatures: true }], { logger: null });
    if (!success) {
      // Stryker disable next-line LogicalOperator,OptionalChaining,StringLiteral: es-check gives each failing file one error whose err holds the reason; the fallbacks are for the shapes it may give otherwise
      const why = errors.map((e) => e.err?.message ?? e.stack?.split('\n')[0] ?? String(e)).join('; ');
      throw new CommandError(`the page's script is not ES2015, which the oldest browsers it serves parse: ${why}`);
    }
  } finally {
    // Stryker disable next-line BooleanLiteral: the folder was made just before, so there is always one to remove
    await rm(dir, { recursive: true, force: true });
  }
}

/** The CSS features those browsers lack that the table does not let go, one line each. */
export async function missingCss(css: string, browsers: string[] = OLDEST_BROWSERS()): Promise<string[]> {
  const found = new Map<string, string>();
  // Stryker disable next-line Regex,ObjectLiteral: the first match of a lazy pattern starts where the message does, anchored or not; `from` only quiets postcss's warning of a missing source map
  await postcss([doiuse({ browsers, onFeatureUsage: ({ feature, message }) => void found.set(feature, message.replace(/^.*?: /, '')) })]).process(css, { from: undefined });
  return [...found].filter(([feature]) => !(feature in LEFT_TO_DEGRADE)).map(([feature, message]) => `${feature}: ${message}`);
}

export async function checkCss(css: string, page: string): Promise<void> {
  const missing = await missingCss(css);
  if (missing.length > 0) {
    throw new CommandError(`${page} uses CSS that the oldest browsers it serves lack, and tools/web/old-browsers.ts does not let go:\n  ${missing.join('\n  ')}`);
  }
}
