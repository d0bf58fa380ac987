import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import { describe, it, pageSession } from './harness/session';

describe('the web build keeps to its own origin', () => {
  const session = pageSession();

  it('carries a strict policy: its own origin, and of scripts and styles only those it carries', async () => {
    await session.withPage({}, async ({ devtools: page }) => {
      const found = await page.evaluate(() => ({
        policies: [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.getAttribute('content')),
        scripts: [...document.scripts].map((s) => ({ src: s.getAttribute('src'), text: s.textContent ?? '' })),
        styles: [...document.querySelectorAll('style')].map((s) => s.textContent ?? ''),
        styleAttributes: document.querySelectorAll('[style]').length,
        sheets: document.styleSheets.length,
      }));
      assert.equal(found.policies.length, 1, 'one policy');
      const policy = found.policies[0] ?? '';
      const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

      assert.equal(found.scripts.length, 1, 'one script');
      assert.equal(found.scripts[0].src, null, 'the script is inline');
      assert.equal(found.styles.length, 1, 'one style block');
      assert.equal(found.sheets, 1, 'no style sheet but that block');
      assert.equal(found.styleAttributes, 0, 'no style attributes');

      assert.deepEqual(directives['default-src'], ["'self'"]);
      assert.deepEqual(directives['script-src'], [hash(found.scripts[0].text)]);
      assert.deepEqual(directives['style-src'], [hash(found.styles[0])]);
      assert.deepEqual(directives['object-src'], ["'none'"]);
      assert.deepEqual(directives['base-uri'], ["'none'"]);
      assert.deepEqual(directives['require-trusted-types-for'], ["'script'"]);
      const allowed = ["'self'", "'none'", "'script'", hash(found.scripts[0].text), hash(found.styles[0])];
      for (const [name, sources] of Object.entries(directives)) {
        for (const source of sources) {
          assert.ok(allowed.includes(source), `${name} allows ${source}`);
        }
      }
    });
  });
});
