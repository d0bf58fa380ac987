import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';

import { DEV_PAGE, devPage } from '../dev-page';

const policyOf = (page: string) => Object.fromEntries(
  (/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
);

describe("the dev server's page", () => {
  it("is the one written from the built page's policy and base CSS (npm run web:page)", () => {
    assert.equal(readFileSync(DEV_PAGE, 'utf8'), devPage());
  });

  // The built page's own is held in page.test.tsx and on the build itself
  // (e2e/privacy.test.ts): these openings are the dev server's alone.
  it("opens of the built page's policy only what Metro's development runtime needs: eval for Fast Refresh, inline styles, no Trusted Types", () => {
    assert.deepEqual(policyOf(devPage()), {
      'default-src': "'self'",
      'script-src': "'self' 'unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self'",
      'font-src': "'self'",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });
});
