// What goes wrong in a page that Chromium or Firefox opens through
// puppeteer: its uncaught errors and its console's errors (and warnings,
// where asked), each told by its kind, for a drawing or a test to fail on.
import type { Page } from 'puppeteer-core';

export type ProblemKind = 'page error' | 'console error' | 'console warning';

export function keepPageProblems(page: Page, keep: (kind: ProblemKind, text: string) => void, { warnings = false }: { warnings?: boolean } = {}): void {
  // Firefox reports a policy's own complaints as page errors.
  page.on('pageerror', (error) => keep('page error', error instanceof Error ? error.message : String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      keep('console error', message.text());
    } else if (warnings && message.type() === 'warn') {
      keep('console warning', message.text());
    }
  });
}
