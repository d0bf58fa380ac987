// A test reporter that counts one run's tests, for the browser run's closing
// line per engine, and writes the counts as JSON once the run is over.
// Suites are not counted; a test with subtests counts as one, as do each of
// its subtests.
interface TestEvent {
  type: string;
  data: { details?: { type?: string }; skip?: boolean | string; todo?: boolean | string };
}

export default async function* count(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for await (const { type, data } of source) {
    if ((type !== 'test:pass' && type !== 'test:fail') || data.details?.type === 'suite') {
      continue;
    }
    if (data.skip !== undefined || data.todo !== undefined) {
      counts.skipped++;
    } else if (type === 'test:pass') {
      counts.passed++;
    } else {
      counts.failed++;
    }
  }
  yield `${JSON.stringify(counts)}\n`;
}
