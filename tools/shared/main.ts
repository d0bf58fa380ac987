// A script's entry point, and the errors that it tells as they stand: what a
// person running the command needs, with no stack.
import { OperatorSettingsError } from '@/operatorSettings';

/**
 * An error whose message says all a person running the command needs:
 * what to set, and where. It is printed without its stack.
 */
export class CommandError extends Error {}

/**
 * Runs a command's work and ends the process with the exit status a caller
 * can read: 1, with the error printed, when the work fails.
 */
export function runMain(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => {
    console.error(error instanceof CommandError || error instanceof OperatorSettingsError ? error.message : error);
    process.exit(1);
  });
}
