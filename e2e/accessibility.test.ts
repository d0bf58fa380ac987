import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { describe, pageSession, it } from './harness/session';
import { ACCEPTED_AUDIT } from './harness/pageLimits';
import { PHONE } from './harness/phoneScreen';

interface AxeResult {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string }[];
}

declare global {
  interface Window {
    axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[]; passes: AxeResult[] }> };
  }
}

describe('the page under axe', () => {
  const session = pageSession();

  for (const viewport of [
    PHONE,
    { width: 1280, height: 800 },
  ]) {
    it(`has no accessibility violation at ${viewport.width}×${viewport.height} but the label's contrast`, async () => {
      await session.withPage({ viewport }, async (app) => {
        const axe = await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
        await app.page.addScript(axe);
        const { violations, passes } = await app.page.evaluate(() =>
          window.axe.run(document, { resultTypes: ['violations', 'passes'] }),
        );
        const accepted = violations.find((v) => v.id === ACCEPTED_AUDIT.rule);
        const others = violations.filter((v) => v !== accepted);
        assert.deepEqual(
          others.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
          [],
        );
        if (accepted) {
          const texts = await app.page.evaluate(
            (selectors) => selectors.map((selector) => document.querySelector(selector)?.textContent),
            accepted.nodes.map((n) => n.target.join(' ')),
          );
          assert.deepEqual(texts, [ACCEPTED_AUDIT.text]);
        }
        // axe did look: the rules that matter here ran and passed.
        const passed = new Set(passes.map((p) => p.id));
        for (const rule of ['link-name', 'region', 'landmark-one-main', 'html-has-lang', 'document-title', 'image-alt', 'meta-viewport']) {
          assert.ok(passed.has(rule), `${rule} passed`);
        }
      });
    });
  }
});
