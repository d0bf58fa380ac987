import { shuffle } from '@/platform/random';

describe('shuffle', () => {
  it('reaches every order of three equally often', () => {
    const counts = new Map<string, number>();
    const draws = 60000;
    for (let i = 0; i < draws; i++) {
      const list = ['a', 'b', 'c'];
      shuffle(list);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // Each order has p = 1/6; over 60000 draws one standard deviation is
    // about 0.0015, so 0.008 is over five of them. The classic off-by-one
    // (j drawn from the whole list) skews some orders to 5/27 and 4/27.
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
