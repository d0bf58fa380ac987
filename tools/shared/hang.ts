// The bounds on a hang, one table for every wait of the jobs, the tests, the
// checks and the benchmark: each long enough for a machine busy with other
// work, each only stops a hang and never decides a verdict.
export const HANG_BOUNDS_MS = {
  /** A page, a browser, a server's answer or a short command. */
  wait: 60_000,
  /** One request to a server that a test started itself and waits on as a whole. */
  request: 20_000,
  /** A child process that builds or scans something: the web build, the poster, a host's build, the Observatory's scan, certbot. */
  build: 120_000,
  /** A child that builds several things in a row: the store listing, Expo's config in a fresh copy. */
  builds: 300_000,
  /** npm run web up to its bundle, in the suite: a cold Metro bundles the app in well under a minute. */
  devServer: 240_000,
  /** npm run web:check up to its bundle, on a slow CI runner, where a cold Metro takes minutes. */
  devServerCold: 600_000,
} as const;

/** The bound on a wait that names no other. */
export const HANG_MS = HANG_BOUNDS_MS.wait;
