/**
 * @jest-environment node
 */
import { create } from 'qrcode';

import { QUIET_ZONE, qrSymbol } from '../qr';

const RUN = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/g;

describe("the code's drawing", () => {
  it.each([
    'https://reports.example.com/',
    'https://example.org:8443/cricket/reports/',
    // Long enough for a version with alignment patterns and version blocks.
    `https://cricket-match-reports.example.co.in/${'season-2027/'.repeat(8)}`,
  ])('fills exactly the dark modules of %s, inside its quiet zone', (address) => {
    const { size, data } = create(address, { errorCorrectionLevel: 'M' }).modules;
    const symbol = qrSymbol(address);
    expect([symbol.modules, symbol.side]).toEqual([size, size + 2 * QUIET_ZONE]);

    const runs = [...symbol.path.matchAll(RUN)];
    expect(runs.map((run) => run[0]).join('')).toBe(symbol.path);
    const filled = new Set<string>();
    for (const [, x, y, across, back] of runs.map((run) => run.map(Number))) {
      expect(back).toBe(across);
      for (let i = 0; i < across; i++) {
        const key = `${x + i - QUIET_ZONE},${y - QUIET_ZONE}`;
        expect(filled.has(key)).toBe(false);
        filled.add(key);
      }
    }
    const dark = new Set<string>();
    data.forEach((module, i) => module && dark.add(`${i % size},${Math.floor(i / size)}`));
    expect(filled).toEqual(dark);
  });
});
