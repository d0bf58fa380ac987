// WebKit's own console, which it keeps to itself for a page under
// automation: a page it cannot fully read (a policy directive it does not
// know, say) shows only there. This belongs to WebKit alone.
import assert from 'node:assert/strict';

import { describe, engineSession, ENGINE, it } from './engines/session';
import type { WebKitEngine } from './engines/webkit';

describe("the pages in WebKit's own console", () => {
  const session = engineSession();
  for (const page of ['/', '/no/such/page']) {
    it(`has WebKit write nothing there as ${page} loads`, async () => {
      assert.equal(ENGINE, 'webkit', 'a test of WebKit alone');
      const messages = await (session.engine as WebKitEngine).consoleOnLoad(`${session.origin}${page}`);
      assert.deepEqual(messages, []);
    });
  }
});
