import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { HtmlValidate } from 'html-validate';

import { filesInto } from '../tools/hosting/formats';
import { TABLE } from '../tools/hosting/headers';
import { DIST } from './harness/builds';
import { describe, it, pageSession } from './harness/session';
import { gzippedBytes, SCRIPT_GZIP_LIMIT_BYTES } from './harness/pageLimits';

// The rules that the HTML standard and WAI-ARIA set, where the W3C's checker
// reports errors and warnings (content models, redundant roles, the
// document's required parts); not the presets that only keep a house style.
const validator = new HtmlValidate({ extends: ['html-validate:standard', 'html-validate:a11y', 'html-validate:document'] });

describe('the built page as written', () => {
  const session = pageSession();

  for (const page of ['index.html', '404.html']) {
    it(`writes ${page} as valid HTML`, async () => {
      const file = path.join(DIST, page);
      const report = await validator.validateString(await readFile(file, 'utf8'), file);
      const messages = report.results.flatMap((r) => r.messages.map((m) => `${m.line}:${m.column} ${m.ruleId}: ${m.message}`));
      assert.deepEqual(messages, []);
      assert.ok(report.valid);
    });
  }

  it(`carries a script of at most ${SCRIPT_GZIP_LIMIT_BYTES / 1000} kB gzipped`, async () => {
    const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, source]) => source);
    assert.equal(scripts.length, 1, 'one inline script');
    const size = gzippedBytes(scripts[0]);
    assert.ok(size > 0 && size <= SCRIPT_GZIP_LIMIT_BYTES, `${size} bytes gzipped`);
  });

  it('holds only the style rules that its drawn elements use', async () => {
    await session.withPage({}, async ({ devtools: page }) => {
      const unused = await page.evaluate(() => {
        const [sheet] = [...document.styleSheets];
        const families = new Set([...document.querySelectorAll('*')].map((el) => getComputedStyle(el).fontFamily.replace(/"/g, '')));
        const found: string[] = [];
        for (const rule of sheet.cssRules) {
          if (rule instanceof CSSFontFaceRule) {
            const family = rule.style.getPropertyValue('font-family').replace(/"/g, '');
            if (!families.has(family)) {
              found.push(rule.cssText);
            }
          } else if (rule instanceof CSSStyleRule) {
            // A pseudo-element is drawn by the element it belongs to.
            const selectors = rule.selectorText.split(',').map((s) => s.replace(/::[\w-]+/g, '').trim() || '*');
            for (const selector of selectors) {
              if (document.querySelector(selector) == null) {
                found.push(`${selector} in ${rule.cssText}`);
              }
            }
          } else {
            found.push(rule.cssText);
          }
        }
        return { rules: sheet.cssRules.length, found };
      });
      assert.ok(unused.rules > 20, `${unused.rules} rules`);
      assert.deepEqual(unused.found, []);
    });
  });

  it('ships no live region, and no file that it does not name', async () => {
    await session.withPage({}, async ({ devtools: page }) => {
      assert.equal((await page.$$('[aria-live], [role="status"], [role="alert"]')).length, 0);
    });
    const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
    const manifest = await readFile(path.join(DIST, 'manifest.webmanifest'), 'utf8');
    const files = (await readdir(DIST, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => `/${path.relative(DIST, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`);
    // What a browser or a host asks for by a fixed name, and the page and what it names.
    const fixed = [...TABLE.classes.page.paths, ...TABLE.classes.fixed.paths, ...filesInto('dist').map(({ file }) => file)].map((p) => `/${p}`);
    const unnamed = files.filter((file) => !fixed.includes(file) && !html.includes(file) && !manifest.includes(file));
    assert.deepEqual(unnamed, []);
    assert.ok(files.length > fixed.length, files.join(', '));
  });
});
