// When the page's taps are quick enough, judged round by round beside the
// static page of the same files. A machine shared with other work stalls
// now and then, and the slow phone's 4× slower CPU makes each stall four
// times as long: the first tap of a load, which lands as the background
// arrives, then waits 100 to 250 ms on the static page as on the page. So
// one load proves nothing either way, and the rule asks that most rounds be
// quick: a round may be forgiven where the static page, loaded in the same
// round, was as slow, but never past the ceiling. A page that queues taps
// behind work of its own is late in most rounds, and fails. A round in which
// the static page itself went past the ceiling measured the machine, not the
// page: it counts for nothing, and the rule asks for another, up to a few.

/** Taps in one load, and the gap between them: the tap test and the benchmark alike. */
export const TAPS_PER_LOAD = 16;
export const TAP_GAP_MS = 100;

export const TAP_RULE = {
  /** The most a round's slowest hand-off may take and still count as quick, however slow the static page was. */
  ceilingMs: 100,
  /** What a round's slowest hand-off should meet... */
  boundMs: 50,
  /** ...or else the static page's slowest of the same round, plus this. */
  marginMs: 10,
  rounds: 5,
  /** How many rounds must meet the bound. */
  required: 4,
  /** How many rounds may go for nothing before the machine is too busy to tell. */
  maxVoid: 3,
} as const;

export type TapRule = typeof TAP_RULE;

/** One round: how long after each tap its hand-off came, on the page and on the static page. */
export interface TapRound {
  page: number[];
  staticPage: number[];
}

export type TapVerdict = { verdict: 'pass' | 'fail' | 'undecided'; why: string };

const slowest = (delays: number[]) => Math.max(...delays);

/** The verdict on the rounds so far: decided as soon as the rest could not change it. */
export function judgeTaps(rounds: TapRound[], rule: TapRule = TAP_RULE): TapVerdict {
  const counted = rounds.filter(({ staticPage }) => slowest(staticPage) <= rule.ceilingMs);
  const voided = rounds.length - counted.length;
  if (voided > rule.maxVoid) {
    return { verdict: 'fail', why: `in ${voided} rounds even the static page took over ${rule.ceilingMs} ms: the machine is too busy to measure taps` };
  }
  const quick = ({ page, staticPage }: TapRound) =>
    slowest(page) <= Math.min(rule.ceilingMs, Math.max(rule.boundMs, slowest(staticPage) + rule.marginMs));
  const met = counted.filter(quick).length;
  const missed = counted.length - met;
  const bound = `within ${rule.boundMs} ms or the static page's slowest plus ${rule.marginMs} ms, and never past ${rule.ceilingMs} ms`;
  const of = `${counted.length} rounds${voided > 0 ? ` (and ${voided} that measured a stalled machine)` : ''}`;
  if (met >= rule.required) {
    return { verdict: 'pass', why: `${met} of ${of} ${bound}` };
  }
  if (missed > rule.rounds - rule.required) {
    return { verdict: 'fail', why: `${missed} of ${of} were not ${bound}; ${rule.required} of ${rule.rounds} must be` };
  }
  return { verdict: 'undecided', why: `${met} of ${of} ${bound} so far` };
}
