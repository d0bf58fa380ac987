/**
 * Runs a command's work and ends the process with the exit status a caller
 * can read: 1, with the error printed, when the work fails.
 */
export function runMain(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
