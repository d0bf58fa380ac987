import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { create } from 'qrcode';

import { QUIET_ZONE, qrSymbol } from '../qr';

const RUN = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/g;

describe("the code's drawing", () => {
  for (const address of [
    'https://reports.example.com/',
    'https://example.org:8443/cricket/reports/',
    // Long enough for a version with alignment patterns and version blocks.
    `https://cricket-match-reports.example.co.in/${'season-2027/'.repeat(8)}`,
  ]) it(`fills exactly the dark modules of ${address}, inside its quiet zone`, () => {
    const { size, data } = create(address, { errorCorrectionLevel: 'M' }).modules;
    const symbol = qrSymbol(address);
    assert.deepEqual([symbol.modules, symbol.side], [size, size + 2 * QUIET_ZONE]);

    const runs = [...symbol.path.matchAll(RUN)];
    assert.equal(runs.map((run) => run[0]).join(''), symbol.path);
    const filled = new Set<string>();
    for (const [, x, y, across, back] of runs.map((run) => run.map(Number))) {
      assert.equal(back, across);
      for (let i = 0; i < across; i++) {
        const key = `${x + i - QUIET_ZONE},${y - QUIET_ZONE}`;
        assert.equal(filled.has(key), false);
        filled.add(key);
      }
    }
    const dark = new Set<string>();
    data.forEach((module, i) => module && dark.add(`${i % size},${Math.floor(i / size)}`));
    assert.deepEqual(filled, dark);
  });
});
