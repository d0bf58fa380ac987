// The one bound on a hang, for every wait of the jobs, the tests, the checks
// and the benchmark: long enough for a machine busy with other work, it
// only stops a hang and never decides a verdict.
export const HANG_MS = 60_000;
