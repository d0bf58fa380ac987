// The page's web font: the phones' Roboto Medium cut to the letters that the
// page draws in it, by the web build for dist/ and by npm run assets for the
// copy that npm run web serves, from this one table.
import { create as openFont, type Font } from 'fontkit';
import subsetFont from 'subset-font';

import { LABEL_TEXT } from '@/brand';

import { CommandError } from './main';

/** Each text drawn in a web font, by what it is. */
export type FontTexts = Readonly<Record<string, string>>;

export const WEB_FONT = {
  /** The TrueType file the phones embed, which the cut is made of (a path under the root). */
  from: 'assets/fonts/Roboto-Medium.ttf',
  /** The committed cut, which the app's web module requires. */
  cut: 'assets/fonts/Roboto-Medium.woff2',
  // Only the label is drawn in it: the 404 page's texts are in the system's font.
  texts: { label: LABEL_TEXT },
} as const satisfies { from: string; cut: string; texts: FontTexts };

// A line break is laid out, never drawn.
const lettersOf = (text: string) => [...text.replace(/[\r\n]/g, '')];

const codePoint = (letter: string) => `U+${(letter.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

// Each text with the letters of it that the font has no glyph for, where any.
function missingLetters(font: Uint8Array, texts: FontTexts): [what: string, letters: string[]][] {
  const read = openFont(Buffer.from(font)) as Font;
  return Object.entries(texts)
    .map(([what, text]): [string, string[]] => [what, [...new Set(lettersOf(text))].filter((letter) => !read.hasGlyphForCodePoint(letter.codePointAt(0) ?? 0))])
    .filter(([, letters]) => letters.length > 0);
}

/**
 * The WOFF2 file of `from` (the TrueType file at WEB_FONT.from) cut to the
 * letters of `texts`, hinting left out as the phones' file leaves it. Throws,
 * naming each letter, when `from` cannot draw one.
 */
export async function cutWebFont(from: Uint8Array, texts: FontTexts = WEB_FONT.texts): Promise<Buffer> {
  const missing = missingLetters(from, texts);
  if (missing.length > 0) {
    const named = missing.map(([what, letters]) => `in the ${what}, ${letters.map((letter) => `${JSON.stringify(letter)} (${codePoint(letter)})`).join(', ')}`);
    throw new CommandError(
      `The page draws letters in its web font that ${WEB_FONT.from} has no glyph for: ${named.join('; ')}. ` +
        'That file is Roboto Medium cut to the ranges in tools/assets/make.ts: widen them to take these letters, then run npm run assets.',
    );
  }
  const letters = [...new Set(Object.values(texts).flatMap(lettersOf))].join('');
  return subsetFont(Buffer.from(from), letters, { targetFormat: 'woff2', noHinting: true });
}
