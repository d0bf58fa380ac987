// The guard every browser test's page runs under, in every engine: what may
// leave the page, what the page may log, and the verdict once the test is
// done. The engines' proxy applies its request rule; each driver its watch.
import type { Page } from 'puppeteer-core';

import { keepPageProblems } from '../../tools/shared/pageProblems';

/** A navigation the guard answered in place, with the Referer it carried. */
export interface Left {
  url: string;
  referer?: string;
}

/**
 * What the guard does with each request the page makes: its own origin's go
 * through, an expected navigation (one `leavesFor` matches) is answered in
 * place and kept in `left`, and every other is refused and kept in `foreign`.
 */
export function requestGuard(origin: string, leavesFor?: RegExp) {
  const foreign: string[] = [];
  const left: Left[] = [];
  return {
    foreign,
    left,
    decide(url: string, navigation: boolean, referer?: string): 'pass' | 'leave' | 'refuse' {
      // A WebSocket's origin is its page's, over ws: for http: and wss: for https:.
      const http = url.replace(/^ws(s?):/, 'http$1:');
      if (URL.canParse(http) && new URL(http).origin === origin) {
        return 'pass';
      }
      if (navigation && leavesFor?.test(url)) {
        left.push(referer === undefined ? { url } : { url, referer });
        return 'leave';
      }
      foreign.push(url);
      return 'refuse';
    },
  };
}

declare global {
  interface Window {
    __cspViolations: string[];
    __problems?: string[];
  }
}

/** Runs in the page before anything of its own, in every engine: keeps its policy's violations. */
export function watchThePage(): void {
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
}

/** What the page may not log, as puppeteer reports it: its errors, and its console's errors and warnings, kept in `problems`. */
export function keepProblems(page: Page, problems: string[]): void {
  keepPageProblems(page, (kind, text) => problems.push(`${kind}: ${text}`), { warnings: true });
}

/**
 * The same, kept by the page itself, for an engine whose driver cannot read
 * its console; it runs in the page, so it words the faults on its own.
 */
export function watchTheConsole(): void {
  const problems: string[] = (window.__problems = []);
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      problems.push(`console ${level === 'warn' ? 'warning' : level}: ${args.map(String).join(' ')}`);
      original(...args);
    };
  }
  addEventListener('error', (event) => problems.push(`page error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => problems.push(`page error: ${String((event.reason as Error)?.message ?? event.reason)}`));
}

/** What the engine saw, as the guard reads it. */
export interface Seen {
  problems: string[];
  foreign: string[];
  violations: string[];
}

/** Everything the guard holds against a page, one line each: empty for a sound page. */
export function faults({ problems, foreign, violations }: Seen): string[] {
  return [...problems, ...foreign.map((url) => `request off the origin: ${url}`), ...violations.map((v) => `Content-Security-Policy violation: ${v}`)];
}

// A page the guard script is gone from, as when it left for another address.
const NO_GUARD = 'none seen, as the guard was not in the page to see them';

/**
 * The verdict once a test is done: the violations the page's script kept
 * (read while the page is still the one it watched), and the engine's
 * problems but those the test expected; it throws naming every fault.
 */
export async function verdict(
  readViolations: () => Promise<string[] | null>,
  { javaScriptEnabled, onThePage, problems, foreign, expected }: { javaScriptEnabled: boolean; onThePage: boolean; problems: string[]; foreign: string[]; expected: string[] },
): Promise<void> {
  // Without JavaScript the page cannot report violations itself, and the
  // engine's own console message for one is among the problems.
  const violations = javaScriptEnabled && onThePage ? ((await readViolations()) ?? [NO_GUARD]) : [];
  const found = faults({ problems: withoutExpected(problems, expected), foreign, violations });
  if (found.length > 0) {
    throw new Error(`the guard found ${found.length === 1 ? 'a fault' : `${found.length} faults`} in the page:\n  ${found.join('\n  ')}`);
  }
}

/** The problems but those the test expected, each taken once; an expected one that never came is a problem too. */
function withoutExpected(problems: string[], expected: string[]): string[] {
  const unexpected = [...problems];
  for (const text of expected) {
    const at = unexpected.indexOf(text);
    if (at < 0) {
      unexpected.push(`no "${text}", which the test expected`);
    } else {
      unexpected.splice(at, 1);
    }
  }
  return unexpected;
}
