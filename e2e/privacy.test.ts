import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DIST, suiteSession, USER_AGENTS } from './app';

describe('the web build keeps to its own origin', () => {
  const session = suiteSession();

  it('carries a strict policy: its own origin, and of scripts and styles only those it carries', async () => {
    const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
    const policy = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1];
    assert.ok(policy, 'index.html sets a Content-Security-Policy');
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

    const scripts = [...html.matchAll(/<script\b([^>]*)>([^<]*)<\/script>/g)];
    assert.equal(scripts.length, 1, 'one script');
    assert.equal(scripts[0][1], '', 'the script is inline, with no src');
    const styles = [...html.matchAll(/<style\b[^>]*>([^<]*)<\/style>/g)];
    assert.equal(styles.length, 1, 'one style block');
    assert.doesNotMatch(html, /\sstyle="/, 'no style attributes');

    assert.deepEqual(directives['default-src'], ["'self'"]);
    assert.deepEqual(directives['script-src'], [hash(scripts[0][2])]);
    assert.deepEqual(directives['style-src'], [hash(styles[0][1])]);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    assert.deepEqual(directives['base-uri'], ["'none'"]);
    assert.deepEqual(directives['require-trusted-types-for'], ["'script'"]);
    const allowed = ["'self'", "'none'", "'script'", hash(scripts[0][2]), hash(styles[0][1])];
    for (const [name, sources] of Object.entries(directives)) {
      for (const source of sources) {
        assert.ok(allowed.includes(source), `${name} allows ${source}`);
      }
    }
  });

  for (const device of ['android', 'iphone'] as const) {
    it(`makes no request beyond the page and breaks no policy when both icons are tapped (${device})`, async () => {
      const app = await session.open({ userAgent: USER_AGENTS[device], hasTouch: true, deviceScaleFactor: 3 });
      const requests: string[] = [];
      app.page.on('request', (request) => requests.push(request.url()));
      try {
        await app.page.getByRole('button', { name: 'Chat on WhatsApp' }).tap();
        await app.page.getByRole('button', { name: 'Join the Telegram group' }).tap();
        await app.page.waitForFunction(() => window.__opened.length === 2);
        await app.page.waitForTimeout(300);
        assert.deepEqual(app.foreign, []);
        for (const url of requests) {
          assert.equal(new URL(url).origin, session.origin, url);
        }
        assert.deepEqual(await app.cspViolations(), []);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.close();
      }
    });
  }
});
