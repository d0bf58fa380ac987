// How the chats are shared among the service's three numbers. It imports
// no value, so that the app config can read it as the app does.
import type { NumberName } from '@/operatorSettings';

/** N3 takes twice the places of N1 and N2, so a uniform pick from the list lands on it half the time. */
export function weightedNumbers<T>({ N1, N2, N3 }: Readonly<Record<NumberName, T>>): T[] {
  return [
    N1, N2, N3, N3,
    N1, N2, N3, N3,
    N1, N2, N3, N3,
    N1, N2, N3, N3,
  ];
}
