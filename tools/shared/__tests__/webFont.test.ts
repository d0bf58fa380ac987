import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { create as openFont, type Font } from 'fontkit';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LABEL_TEXT } from '@/brand';

import { CommandError } from '../main';
import { ROOT } from '../root';
import { cutWebFont, WEB_FONT } from '../webFont';

const phones = readFileSync(path.join(ROOT, WEB_FONT.from));

// The letters a font draws: its cmap's, less those it maps to no glyph.
const drawn = (file: Buffer) => {
  const font = openFont(file) as Font;
  return font.characterSet.filter((code) => font.glyphForCodePoint(code).id !== 0).map((code) => String.fromCodePoint(code));
};
const sorted = (letters: Iterable<string>) => [...new Set(letters)].sort();

describe('the web font, cut to the texts drawn in it', () => {
  for (const [what, texts] of [
    ["today's label", { label: LABEL_TEXT }],
    ['a label in German, on two lines', { label: 'Kontakt über\nuns' }],
    ['two texts sharing letters, with a dash and a rupee sign', { label: 'Scores – ₹5', heading: 'Score cards' }],
  ] as const) it(`draws every letter of ${what}, and no other`, async () => {
    const cut = await cutWebFont(phones, texts);
    assert.deepEqual(sorted(drawn(cut)), sorted(Object.values(texts).flatMap((text) => [...text.replace(/\n/g, '')])));
  });

  it('is cut to the label when given no texts', async () => {
    assert.deepEqual(sorted(drawn(await cutWebFont(phones))), sorted(LABEL_TEXT.replace(/\n/g, '')));
  });

  for (const [what, texts, named] of [
    ['Cyrillic', { label: 'Контакт' }, /in the label, "К" \(U\+041A\), "о" \(U\+043E\), "н" \(U\+043D\), "т" \(U\+0442\), "а" \(U\+0430\), "к" \(U\+043A\)\./],
    ['an emoji beside letters it has', { label: 'Contact 🏏' }, /in the label, "🏏" \(U\+1F3CF\)\./],
    ['one text of two', { label: 'Contact', heading: 'Kontakt → uns' }, /no glyph for: in the heading, "→" \(U\+2192\)\./],
  ] as const) it(`stops on ${what} that the phones' font lacks, naming each letter and what fixes it`, async () => {
    const cutting = cutWebFont(phones, texts);
    await assert.rejects(cutting, CommandError);
    await assert.rejects(cutting, { message: named });
    await assert.rejects(cutting, { message: /assets\/fonts\/Roboto-Medium\.ttf has no glyph.*widen them to take these letters, then run npm run assets\.$/ });
  });
});
