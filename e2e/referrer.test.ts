// What a messenger learns of the page it came from: nothing, even from a
// host that sends no headers at all, by tap, click or with no script.
import assert from 'node:assert/strict';

import { MESSENGERS } from './harness/messengers';
import { describe, pageSession, it, pressBoth } from './harness/session';

// GitHub Pages and many other hosts send no Referrer-Policy: the page's own
// policy and the links' noreferrer keep its address from the messenger.
describe('hand-offs from a host that sends no headers', () => {
  const session = pageSession({ bare: true });

  it('carry no Referer, by tap, by click and without a script', async () => {
    const left = [];
    for (const options of [{ touch: true }, { touch: false }, { touch: false, javaScriptEnabled: false }]) {
      left.push(
        ...(await session.withPage({ ...options, leavesFor: MESSENGERS }, async (app) => {
          await pressBoth(app, options.touch ? 'tap' : 'click');
          return app.left();
        })),
      );
    }
    assert.equal(left.length, 6);
    assert.deepEqual(
      left.filter(({ referer }) => referer !== undefined),
      [],
    );
  });
});
