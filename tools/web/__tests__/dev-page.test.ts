import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';

import { DEV_PAGE, devPage } from '../dev-page';

describe("the dev server's page", () => {
  it("is the one written from the built page's policy and base CSS (npm run web:page)", () => {
    assert.equal(readFileSync(DEV_PAGE, 'utf8'), devPage());
  });
});
