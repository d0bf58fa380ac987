// The web font the build ships, for today's texts and for a new one: cut to
// every letter the page draws in it, read back with fontkit and drawn by
// Chromium with no letter left to a fallback font; or the build stops.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { create as openFont, type Font } from 'fontkit';
import type { Page } from 'puppeteer-core';

import { LABEL_TEXT } from '@/brand';
import { CommandError } from '../tools/shared/main';
import { ROOT } from '../tools/shared/root';
import { WEB_FONT } from '../tools/shared/webFont';
import { buildWeb, type WebBuild } from '../tools/web/build';
import { DIST } from './harness/builds';
import { describe, it, pageSession } from './harness/session';
import { serve, type Server } from './harness/testServer';

// Letters the committed cut of today's label lacks, from three of the ranges
// the phones' font holds, on two lines as the label is.
const NEW_LABEL = 'Kontakt über\nuns – 5 €';

const lettersOf = (text: string) => [...new Set(text.replace(/\n/g, ''))].sort();
// The letters a font draws: its cmap's, less those it maps to no glyph.
const drawnBy = (file: Buffer) => {
  const font = openFont(file) as Font;
  return font.characterSet.filter((code) => font.glyphForCodePoint(code).id !== 0).map((code) => String.fromCodePoint(code)).sort();
};

interface DrawnText {
  text: string;
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

// Every text of the page set in a web font's family, with the fonts that
// Chromium drew its letters in: the web font's file alone, or a system font
// beside it for each letter the file lacks.
async function textsInTheWebFont(page: Page): Promise<DrawnText[]> {
  const families = await page.evaluate(() => document.fonts.ready.then((fonts) => [...fonts].map((font) => font.family.replace(/"/g, ''))));
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const withText: { nodeId: number; text: string }[] = [];
    const walk = (node: typeof root) => {
      const text = (node.children ?? []).map((child) => (child.nodeType === 3 ? child.nodeValue : '')).join('');
      if (node.nodeType === 1 && text.trim() !== '') {
        withText.push({ nodeId: node.nodeId, text });
      }
      node.children?.forEach(walk);
    };
    walk(root);
    const found: DrawnText[] = [];
    for (const { nodeId, text } of withText) {
      const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
      const [family] = (computedStyle.find(({ name }) => name === 'font-family')?.value ?? '').split(',');
      if (families.includes(family.replace(/"/g, '').trim())) {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        found.push({ text, fonts: fonts.map(({ familyName, isCustomFont, glyphCount }) => ({ familyName, isCustomFont, glyphCount })) });
      }
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

const inTheWebFontAlone = (drawn: DrawnText) => drawn.fonts.length === 1 && drawn.fonts[0].isCustomFont;

describe('the web font as the build cuts it', () => {
  const session = pageSession();

  describe("for today's texts", () => {
    it('is cut to the letters of the label, as the copy that npm run web serves is', async () => {
      const fonts = (await readdir(path.join(DIST, 'assets', 'fonts'))).filter((file) => file.endsWith('.woff2'));
      assert.equal(fonts.length, 1, `one web font in dist/: ${fonts.join(', ')}`);
      const shipped = await readFile(path.join(DIST, 'assets', 'fonts', fonts[0]));
      assert.deepEqual(drawnBy(shipped), lettersOf(LABEL_TEXT));
      assert.ok(shipped.equals(await readFile(path.join(ROOT, WEB_FONT.cut))), `${WEB_FONT.cut} is what the build cuts: npm run assets remakes it`);
    });

    it('draws every text set in it with its own letters, on the page and on the 404 page', async () => {
      const screen = await session.withPage({}, ({ devtools: page }) => textsInTheWebFont(page));
      assert.deepEqual(
        screen.map(({ text }) => text),
        [LABEL_TEXT],
      );
      // By its own name: a host answers an unknown path with this file, but
      // its 404's console error reaches the guard again once another
      // DevTools session attaches.
      const notFound = await session.withPage({ ready: 'none' }, async ({ devtools: page }) => {
        await page.goto(`${session.origin}/404.html`);
        return textsInTheWebFont(page);
      });
      for (const drawn of [...screen, ...notFound]) {
        assert.ok(inTheWebFontAlone(drawn), `${JSON.stringify(drawn.text)} is drawn in ${JSON.stringify(drawn.fonts)}`);
      }
    });
  });

  describe('for a new label', () => {
    let work: string;
    let server: Server | undefined;
    let built: WebBuild;
    before(async () => {
      work = await mkdtemp(path.join(os.tmpdir(), 'web-font-'));
      built = await buildWeb(path.join(work, 'dist'), { fontTexts: { label: NEW_LABEL } });
      server = await serve(path.join(work, 'dist'));
    });
    after(async () => {
      await server?.close();
      await rm(work, { recursive: true, force: true });
    });

    it('is cut by the build to every letter of it, read back from what it wrote', async () => {
      const [font] = built.files.fonts;
      assert.equal(built.files.fonts.length, 1, 'the page names one web font');
      const shipped = await readFile(path.join(work, 'dist', font.url.slice(built.basePath.length)));
      assert.deepEqual(drawnBy(shipped), lettersOf(NEW_LABEL));
    });

    it('draws the label in it with no letter left to a fallback font', async () => {
      const drawn = await session.withPage({ url: server?.origin }, async ({ devtools: page }) => {
        await page.$eval(
          '#contact-us-on',
          (label, text) => {
            label.textContent = text;
          },
          NEW_LABEL,
        );
        return textsInTheWebFont(page);
      });
      assert.deepEqual(
        drawn.map(({ text }) => text),
        [NEW_LABEL],
      );
      assert.ok(inTheWebFontAlone(drawn[0]), `drawn in ${JSON.stringify(drawn[0].fonts)}`);
    });

    it("stops the build on a letter that the phones' font lacks, naming it and what fixes it", async () => {
      await assert.rejects(buildWeb(path.join(work, 'stopped'), { fontTexts: { label: 'Контакт 🏏' } }), (error) => {
        assert.ok(error instanceof CommandError, String(error));
        assert.match(error.message, /has no glyph for: in the label, "К" \(U\+041A\), .*"🏏" \(U\+1F3CF\)\..*then run npm run assets\.$/);
        return true;
      });
    });
  });
});
