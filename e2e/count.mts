// A test reporter that counts one run's tests (a test with subtests as one,
// as each subtest) and writes the counts and each failure's message as JSON,
// so that the browser run can end on them and a line per engine.
interface TestError {
  message?: string;
  failureType?: string;
  cause?: { message?: string };
}

interface TestEvent {
  type: string;
  data: { name?: string; details?: { type?: string; error?: TestError }; skip?: boolean | string; todo?: boolean | string };
}

/** What a run's counts file holds. */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  failures: { name: string; message: string }[];
  /** Each skipped test's reason, as the test gave it. */
  skips: { name: string; reason: string }[];
}

// Failures that only echo another: a suite failing because a test in it
// did, or a test cancelled because its suite's hook failed.
const ECHOES = new Set(['subtestsFailed', 'cancelledByParent']);

export default async function* count(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const counts: Counts = { passed: 0, failed: 0, skipped: 0, failures: [], skips: [] };
  for await (const { type, data } of source) {
    const error = data.details?.error;
    if (type === 'test:fail' && error !== undefined && !ECHOES.has(error.failureType ?? '')) {
      counts.failures.push({ name: data.name ?? '(unnamed)', message: error.cause?.message ?? error.message ?? String(error) });
    }
    if ((type !== 'test:pass' && type !== 'test:fail') || data.details?.type === 'suite') {
      continue;
    }
    if (data.skip !== undefined || data.todo !== undefined) {
      counts.skipped++;
      const reason = data.skip ?? data.todo;
      counts.skips.push({ name: data.name ?? '(unnamed)', reason: typeof reason === 'string' ? reason : 'no reason given' });
    } else if (type === 'test:pass') {
      counts.passed++;
    } else {
      counts.failed++;
    }
  }
  yield `${JSON.stringify(counts)}\n`;
}
