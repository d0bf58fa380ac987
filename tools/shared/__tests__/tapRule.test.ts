/**
 * @jest-environment node
 */
import { judgeTaps, TAP_RULE, type TapRound } from '../tapRule';

// A round of 16 taps, each handed off after `ms`, on the page and on the static page.
const round = (page: number, staticPage = 10): TapRound => ({ page: Array(16).fill(page), staticPage: Array(16).fill(staticPage) });
const fast = round(12);
const slow = round(70);
// Quick but for one tap, the first, as when a load's first tap meets a stall.
const pastCeiling = { ...fast, page: [101, ...fast.page.slice(1)] };

describe('the tap rule', () => {
  it.each`
    case                                                  | rounds                                                     | verdict
    ${'quick in every round'}                             | ${[fast, fast, fast, fast]}                                | ${'pass'}
    ${'one noisy round in five'}                          | ${[fast, slow, fast, fast, fast]}                          | ${'pass'}
    ${'a stall that slowed the static page as much'}      | ${[round(80, 75), round(80, 75), fast, fast]}              | ${'pass'}
    ${'slow in every other load, from the first'}         | ${[slow, fast, slow]}                                      | ${'fail'}
    ${'slow in every other load, from the second'}        | ${[fast, slow, fast, slow]}                                | ${'fail'}
    ${'slower than the static page by more than margin'}  | ${[round(70, 55), round(70, 55)]}                          | ${'fail'}
    ${'one stalled load in five, past the ceiling'}       | ${[fast, fast, pastCeiling, fast, fast]}                   | ${'pass'}
    ${'one tap past the ceiling in two loads'}            | ${[pastCeiling, fast, pastCeiling]}                        | ${'fail'}
    ${'past the ceiling where the static page was not'}   | ${[round(120, 95), round(120, 95)]}                        | ${'fail'}
    ${'within the static page plus margin, but past it'}  | ${[round(104, 95), round(104, 95)]}                        | ${'fail'}
    ${'a round where the static page stalled too'}        | ${[round(300, 300), fast, fast, fast]}                     | ${'undecided'}
    ${'the stalled round made up for'}                    | ${[round(300, 300), fast, fast, fast, fast]}               | ${'pass'}
    ${'a machine that stalls the static page every time'} | ${Array(TAP_RULE.maxVoid + 1).fill(round(150, 150))}       | ${'fail'}
    ${'too few rounds yet to tell'}                       | ${[fast, slow]}                                            | ${'undecided'}
  `('$verdict: $case', ({ rounds, verdict }) => {
    expect(judgeTaps(rounds).verdict).toBe(verdict);
  });

  it('is decided by the fifth round at the latest', () => {
    for (let slowRounds = 0; slowRounds <= TAP_RULE.rounds; slowRounds++) {
      const rounds = Array.from({ length: TAP_RULE.rounds }, (_, i) => (i < slowRounds ? slow : fast));
      expect(judgeTaps(rounds).verdict).toBe(slowRounds <= TAP_RULE.rounds - TAP_RULE.required ? 'pass' : 'fail');
    }
  });
});
