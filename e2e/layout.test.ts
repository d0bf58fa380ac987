import assert from 'node:assert/strict';

import { cannotOpen, type EnginePage } from './harness/driver';
import { describe, pageSession, ENGINE, handedOff, it, named } from './harness/session';
import { GROUP_LINK, MESSENGERS, WEB_LINK } from './harness/messengers';

const VIEWPORTS = [
  { name: 'small phone', width: 320, height: 568, deviceScaleFactor: 2 },
  { name: 'phone', width: 390, height: 844, deviceScaleFactor: 3 },
  // Where an engine that misreads the picture's sizes would take 900 wide for 1080.
  { name: 'phone at density 2', width: 390, height: 844, deviceScaleFactor: 2 },
  { name: 'large Android phone', width: 412, height: 915, deviceScaleFactor: 2.625 },
  { name: 'phone in landscape', width: 844, height: 390, deviceScaleFactor: 3 },
  { name: 'tablet', width: 820, height: 1180, deviceScaleFactor: 2 },
  { name: 'desktop', width: 1440, height: 900, deviceScaleFactor: 1 },
];

// The look as it was designed: figures of this test's own, on purpose, and
// not src/brand.ts's, so that a change there that nobody meant shows here. A
// change that is meant changes them too (CONTRIBUTING.md, "Changing the look").
const LOOK = {
  label: 'Contact \nUs On',
  padding: ['5px', '15px', '5px', '15px'],
  labelColor: 'rgb(228, 98, 40)',
  textColor: 'rgb(255, 255, 255)',
  fontSize: '15px',
  font: 'Roboto-Medium',
  icon: 55,
};
function designed(what: string, actual: unknown, expected: unknown) {
  assert.deepEqual(
    actual,
    expected,
    `${what} is ${JSON.stringify(actual)}, not the designed ${JSON.stringify(expected)}, which e2e/layout.test.ts holds apart from src/brand.ts: if the change is meant, change it in LOOK there too`,
  );
}

// Everything the page shows, measured in the browser.
function measure(page: EnginePage) {
  return page.evaluate(({ label: labelText, font }) => {
    const must = <T>(found: T | null | undefined, what: string): T => {
      if (found == null) {
        throw new Error(`the page has no ${what}`);
      }
      return found;
    };
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
    };
    const icon = (name: string) => must(document.querySelector(`a[aria-label="${name}"]`), name);
    const whatsapp = icon('Chat on WhatsApp');
    const telegram = icon('Join the Telegram group');
    const text = must(
      [...document.querySelectorAll('div, span')].find((el) => el.textContent === labelText && el.children.length === 0),
      `label text ${JSON.stringify(labelText)}, the designed one, which e2e/layout.test.ts holds apart from src/brand.ts: if the change is meant, change it in LOOK there too`,
    );
    const label = must(text.parentElement, 'label');
    const labelStyle = getComputedStyle(label);
    const textStyle = getComputedStyle(text);
    const background = must(
      [...document.images].find((img) => /bg_home/.test(img.currentSrc)),
      'background',
    );
    const backgroundStyle = getComputedStyle(background);
    const iconImage = (el: Element) => must(el.querySelector('img'), 'icon picture');
    return {
      viewport: { width: innerWidth, height: innerHeight },
      label: box(label),
      whatsapp: box(whatsapp),
      telegram: box(telegram),
      lines: (() => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      })(),
      textBox: box(text),
      padding: [labelStyle.paddingTop, labelStyle.paddingRight, labelStyle.paddingBottom, labelStyle.paddingLeft],
      labelColor: labelStyle.backgroundColor,
      textColor: textStyle.color,
      textAlign: textStyle.textAlign,
      fontFamily: textStyle.fontFamily,
      fontSize: textStyle.fontSize,
      fontLoaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === font && f.status === 'loaded'),
      background: box(background),
      backgroundFit: backgroundStyle.objectFit,
      backgroundPosition: backgroundStyle.objectPosition,
      backgroundFile: background.currentSrc,
      // Anything else that draws the picture, as an element's background.
      backgroundLayers: [...document.querySelectorAll('*')].filter((el) => /bg_home/.test(getComputedStyle(el).backgroundImage)).length,
      devicePixelRatio,
      images: [...document.images].map((img) => ({ src: img.currentSrc, complete: img.complete, natural: img.naturalWidth })),
      icons: [iconImage(whatsapp), iconImage(telegram)].map((img) => ({
        src: img.currentSrc,
        natural: img.naturalWidth,
        box: box(img),
        fit: getComputedStyle(img).objectFit,
        position: getComputedStyle(img).objectPosition,
      })),
    };
  }, LOOK);
}

describe('the contact screen in a browser', () => {
  const session = pageSession();

  // The page is drawn into the HTML at build time, so it must be right before
  // any script has run too, on a phone and on a desktop.
  const CASES = [
    ...VIEWPORTS.map((viewport) => ({ ...viewport, javaScriptEnabled: true })),
    { ...VIEWPORTS[1], name: 'phone, from the HTML alone', javaScriptEnabled: false },
    { ...VIEWPORTS[6], name: 'desktop, from the HTML alone', javaScriptEnabled: false },
  ];

  for (const viewport of CASES) {
    const skip = cannotOpen(ENGINE, viewport);
    it(`${viewport.name}, ${viewport.width}×${viewport.height} @${viewport.deviceScaleFactor}x`, { skip }, async (t) => {
      const { deviceScaleFactor, javaScriptEnabled } = viewport;
      const size = { width: viewport.width, height: viewport.height };
      await session.withPage({ viewport: size, deviceScaleFactor, javaScriptEnabled, leavesFor: MESSENGERS }, async (app) => {
        const m = await measure(app.page);

        await t.test(named('spaces label and icons with four equal gaps'), () => {
          const gaps = [
            m.label.x,
            m.whatsapp.x - m.label.right,
            m.telegram.x - m.whatsapp.right,
            m.viewport.width - m.telegram.right,
          ];
          for (const gap of gaps) {
            assert.ok(Math.abs(gap - gaps[0]) <= 1, `gaps ${gaps.map((g) => g.toFixed(1)).join(', ')}`);
          }
          assert.ok(gaps[0] > 0);
        });

        await t.test(named('centres the row vertically, 15 above the bottom edge'), () => {
          const middles = [m.label, m.whatsapp, m.telegram].map((b) => b.y + b.height / 2);
          for (const middle of middles) {
            assert.ok(Math.abs(middle - middles[0]) <= 0.5, `middles ${middles.join(', ')}`);
          }
          const rowBottom = Math.max(m.label.bottom, m.whatsapp.bottom, m.telegram.bottom);
          assert.ok(Math.abs(m.viewport.height - 15 - rowBottom) <= 0.5, `row bottom ${rowBottom} in ${m.viewport.height}`);
        });

        await t.test(named('makes both icons exactly 55 by 55, showing the 3x picture scaled down to fit'), () => {
          for (const box of [m.whatsapp, m.telegram]) {
            designed("an icon's square", [box.width, box.height], [LOOK.icon, LOOK.icon]);
          }
          for (const [icon, square] of [[m.icons[0], m.whatsapp], [m.icons[1], m.telegram]] as const) {
            assert.match(icon.src, /ic_(whatsapp|telegram)@3x\.[A-Z0-9]+\.png$/);
            assert.equal(icon.natural, LOOK.icon * 3);
            assert.deepEqual([icon.box.x, icon.box.y, icon.box.width, icon.box.height], [square.x, square.y, LOOK.icon, LOOK.icon]);
            assert.equal(icon.fit, 'contain');
            assert.equal(icon.position, '50% 50%');
          }
        });

        await t.test(named('draws the label as drawn: padding, orange, white centred Roboto Medium 15 on two lines'), () => {
          designed("the label's padding", m.padding, LOOK.padding);
          designed("the label's orange", m.labelColor, LOOK.labelColor);
          designed("the label's text colour", m.textColor, LOOK.textColor);
          assert.equal(m.textAlign, 'center');
          designed("the label's font size", m.fontSize, LOOK.fontSize);
          designed("the label's font", m.fontFamily.replace(/"/g, ''), LOOK.font);
          assert.ok(m.fontLoaded, `${LOOK.font} is loaded`);
          assert.equal(m.lines, 2);
          assert.ok(Math.abs(m.label.height - m.textBox.height - 10) <= 0.5);
          assert.ok(Math.abs(m.label.width - m.textBox.width - 30) <= 0.5);
        });

        await t.test(named('covers the whole page with the background, centred and drawn once'), () => {
          assert.deepEqual(
            [m.background.x, m.background.y, m.background.width, m.background.height],
            [0, 0, m.viewport.width, m.viewport.height],
          );
          assert.equal(m.backgroundFit, 'cover');
          assert.equal(m.backgroundPosition, '50% 50%');
          assert.equal(m.backgroundLayers, 0);
          assert.equal(m.images.filter((image) => /bg_home/.test(image.src)).length, 1);
          // The smallest file that covers the page at this density, as AVIF.
          const needed = Math.max(m.viewport.width, (m.viewport.height * 9) / 16) * m.devicePixelRatio;
          const width = [480, 720, 900, 1080].find((w) => w >= needed) ?? 1080;
          assert.match(m.backgroundFile, new RegExp(`/bg_home_${width}\\.[A-Z0-9]+\\.avif$`));
          assert.ok(m.images.length >= 3);
          for (const image of m.images) {
            assert.ok(image.complete && image.natural > 0, `${image.src} decoded`);
          }
        });

        await t.test(named('answers no tap outside the two squares'), async () => {
          const { page } = app;
          const w = m.whatsapp;
          const tg = m.telegram;
          const misses = [
            [w.x - 1, w.y + w.height / 2],
            [w.right + 1, w.y + w.height / 2],
            [w.x + w.width / 2, w.y - 1],
            [tg.x + tg.width / 2, tg.bottom + 1],
            [m.label.x + m.label.width / 2, m.label.y + m.label.height / 2],
            [m.viewport.width / 2, m.viewport.height / 3],
          ];
          for (const [x, y] of misses) {
            await page.clickAt(x, y);
          }
          assert.deepEqual([await app.left(), await page.tabs()], [[], 0], 'nothing opened by a miss');
          // Just inside each square: a whole pixel in, as WebDriver takes whole pixels.
          await page.clickAt(w.x + 1, w.y + 1);
          await handedOff(app, 1);
          await page.clickAt(tg.right - 1, tg.bottom - 1);
          const [whatsapp, telegram] = (await handedOff(app, 2)).map(({ url }) => url);
          assert.match(whatsapp, WEB_LINK);
          assert.match(telegram, GROUP_LINK);
        });
      });
    });
  }
});
