// The weights as the browser's own clicks meet them: over hundreds of real
// clicks, each followed by the browser in a tab of its own, N3 half of the
// chats and N1 and N2 a quarter each. Nothing of the pick is seeded.
import assert from 'node:assert/strict';

import { N1, N2, N3 } from '@/config';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { WEB_LINK } from './harness/messengers';
import { describe, pageSession, handedOff, it } from './harness/session';

const CLICKS = 480;
// Tabs are closed as they come, so that the browser never holds hundreds.
const BATCH = 40;
// The chance that a fair pick fails the test at all: below one in a million.
const FALSE_ALARM = 1e-6;

/**
 * The counts out of `n` that a pick landing with chance `p` stays within,
 * but with a chance below `alpha`, half of it on each side: the exact
 * binomial tails, summed from each end.
 */
function within(n: number, p: number, alpha: number): [number, number] {
  const pmf = [(1 - p) ** n];
  for (let k = 0; k < n; k++) {
    pmf.push((pmf[k] * (n - k) * p) / ((k + 1) * (1 - p)));
  }
  let low = 0;
  for (let tail = pmf[0]; tail < alpha / 2; tail += pmf[++low]);
  let high = n;
  for (let tail = pmf[n]; tail < alpha / 2; tail += pmf[--high]);
  return [low, high];
}

describe('the pick, over many clicks', () => {
  const session = pageSession();

  it(`sends ${CLICKS} clicks to N3 half the time and to N1 and N2 a quarter each`, async () => {
    const counts = new Map<string, number>([N1, N2, N3].map((n) => [n, 0]));
    await session.withPage({ leavesFor: WEB_LINK }, async (app) => {
      const centre = await app.page.evaluate((label) => {
        const r = document.querySelector(`a[aria-label="${label}"]`)!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }, BUTTON_NAMES.whatsapp);
      for (let done = 0; done < CLICKS; done += BATCH) {
        for (let i = 0; i < BATCH; i++) {
          await app.page.clickAt(centre.x, centre.y);
        }
        const left = await handedOff(app, done + BATCH, BATCH);
        await app.page.closeTabs();
        for (const { url } of left.slice(done)) {
          const number = WEB_LINK.exec(url)![1];
          counts.set(number, counts.get(number)! + 1);
        }
      }
    });
    // Three counts, each held to its own bound: a false alarm of a third each.
    for (const [number, share] of [[N1, 1 / 4], [N2, 1 / 4], [N3, 1 / 2]] as const) {
      const [low, high] = within(CLICKS, share, FALSE_ALARM / 3);
      const count = counts.get(number)!;
      assert.ok(low <= count && count <= high, `${number} took ${count} of ${CLICKS} clicks, outside ${low} to ${high} for a share of ${share}`);
    }
  });
});
