import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DIST, suiteSession, USER_AGENTS } from './app';

describe('the web build keeps to its own origin', () => {
  const session = suiteSession();

  it('carries a policy that allows only its own origin, and of scripts only the one it carries', async () => {
    const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
    const policy = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1];
    assert.ok(policy, 'index.html sets a Content-Security-Policy');
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    assert.deepEqual(directives['default-src'], ["'self'"]);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([^<]*)<\/script>/g)];
    assert.equal(scripts.length, 1, 'one script');
    assert.equal(scripts[0][1], '', 'the script is inline, with no src');
    const hash = `'sha256-${createHash('sha256').update(scripts[0][2]).digest('base64')}'`;
    assert.deepEqual(directives['script-src'], [hash]);
    for (const [name, sources] of Object.entries(directives)) {
      for (const source of sources) {
        assert.ok(["'self'", "'none'", "'unsafe-inline'", hash].includes(source), `${name} allows ${source}`);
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
