// WebKit's own console, which it keeps to itself for a page under
// automation: a page it cannot fully read (a policy directive it does not
// know, say) shows only there. This belongs to WebKit alone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before } from 'node:test';

import { serve, type Server } from './harness/testServer';
import { describe, pageSession, ENGINE, it } from './harness/session';
import type { WebKitEngine } from './harness/webkitEngine';

describe("the pages in WebKit's own console", () => {
  const session = pageSession();
  let fixtures: Server | undefined;
  before(async () => {
    assert.equal(ENGINE, 'webkit', 'a test of WebKit alone');
    fixtures = await serve(path.join(__dirname, 'fixtures', 'guard'));
  });
  after(() => fixtures?.close());
  const consoleOnLoad = (url: string) => (session.engine as WebKitEngine).consoleOnLoad(url);

  // Without it, a reader that found nothing would pass every page below.
  it('is read: a page that writes a known line is seen to write it', async () => {
    assert.deepEqual(await consoleOnLoad(`${fixtures!.origin}/console-line.html`), ['CONSOLE LOG a known line']);
  });

  for (const page of ['/', '/no/such/page']) {
    it(`has WebKit write nothing there as ${page} loads`, async () => {
      assert.deepEqual(await consoleOnLoad(`${session.origin}${page}`), []);
    });
  }
});
