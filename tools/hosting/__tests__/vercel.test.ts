// vercel.json's headers as Vercel's own routing reads them: which header
// each path gets, a path whose name holds the pattern language's own
// characters among them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { getTransformedRoutes } from '@vercel/routing-utils';

import { TABLE, headersFor, type HeaderTable } from '../headers';
import { vercelJson } from '../vercel';

function routed(json: string) {
  const { headers } = JSON.parse(json) as { headers: Parameters<typeof getTransformedRoutes>[0]['headers'] };
  const { routes, error } = getTransformedRoutes({ headers });
  assert.equal(error, null);
  return (sitePath: string) =>
    Object.assign(
      {},
      ...(routes ?? []).flatMap((route) => ('src' in route && route.src !== undefined && new RegExp(route.src).test(sitePath) && 'headers' in route ? [route.headers] : [])),
    ) as Record<string, string>;
}

// A fixed file whose name holds ( ) + : and *, each a pattern character.
const ODD = 'report(1)+a:b*.html';
const WITH_ODD: HeaderTable = { ...TABLE, classes: { ...TABLE.classes, fixed: { ...TABLE.classes.fixed, paths: [...TABLE.classes.fixed.paths, ODD] } } };

describe("vercel.json, as Vercel's routing reads it", () => {
  for (const sitePath of ['/', '/index.html', '/404.html', '/assets/images/a.TBBZJIDU.png', '/manifest.webmanifest', '/favicon.ico', '/no/such/page']) it(`gives ${sitePath} exactly the table's headers`, () => {
      assert.deepEqual(routed(vercelJson())(sitePath), headersFor(sitePath));
    },
  );

  it('gives a file whose name holds pattern characters its own rule, and no other path that rule', () => {
    const sent = routed(vercelJson(WITH_ODD));
    assert.equal(sent(`/${ODD}`)['Cache-Control'], 'no-cache');
    for (const near of ['/report1a:b.html', '/report(1)a:b.html', '/report(1)++a:b*.html', '/report(1)+a:bx.html', '/report(1)+a']) {
      assert.equal(sent(near)['Cache-Control'], undefined);
    }
  });
});
