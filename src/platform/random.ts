/** A number in [0, 1), uniformly distributed. */
export type RandomSource = () => number;

/** Reorders `list` in place, every order equally likely (Fisher–Yates). */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}
