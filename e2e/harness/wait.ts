// The one wait of the browser tests, the checks and their scripts: it asks
// again until the answer comes, and fails naming what did not come once a
// bound has passed that only stops a hang, never decides a verdict.

import { HANG_MS } from '../../tools/shared/hang';

type Given<T> = Exclude<T, false | null | undefined>;

/**
 * Asks `check` until it answers with something other than false, null or
 * undefined, and gives that back; `check` may throw to stop at once. Past
 * `boundMs` it fails with `what`, or with what `what` gives at the end.
 */
export async function until<T>(
  check: () => T | Promise<T>,
  what: string | (() => string),
  { boundMs = HANG_MS, everyMs = 20 }: { boundMs?: number; everyMs?: number } = {},
): Promise<Given<T>> {
  for (const end = Date.now() + boundMs; ; ) {
    const answer = await check();
    if (answer !== false && answer !== null && answer !== undefined) {
      return answer as Given<T>;
    }
    if (Date.now() > end) {
      throw new Error(`${typeof what === 'string' ? what : what()} within ${boundMs / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
