import { xoroshiro128plus } from 'pure-rand';

import { shuffle, type RandomSource } from '@/platform/random';

// A generator with a fixed seed, so that the counts, and the verdict, are
// the same on every run; its 32-bit draws read as [0, 1).
function seeded(seed: number): RandomSource {
  const generator = xoroshiro128plus(seed);
  return () => (generator.unsafeNext() >>> 0) / 2 ** 32;
}

describe('shuffle', () => {
  it('reaches every order of three equally often', () => {
    const random = seeded(2027);
    const counts = new Map<string, number>();
    const draws = 60000;
    for (let i = 0; i < draws; i++) {
      const list = ['a', 'b', 'c'];
      shuffle(list, random);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // Each order has p = 1/6; over 60000 draws one standard deviation is
    // about 0.0015, so 0.008 is over five of them. The classic off-by-one
    // (j drawn from the whole list) skews some orders to 2/9 and others to 1/9.
    for (const count of counts.values()) {
      expect(Math.abs(count / draws - 1 / 6)).toBeLessThan(0.008);
    }
  });

  it('draws from the source it is given', () => {
    const list = [1, 2, 3, 4];
    shuffle(list, () => 0);
    expect(list).toEqual([2, 3, 4, 1]);
  });
});
