// Node test-runner reporter that writes {"passed": n, "failed": n} of the tests (not suites).
export default async function* countReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    const isSuite = event.data?.details?.type === 'suite';
    if (event.type === 'test:pass' && !isSuite && !event.data.skip && !event.data.todo) passed++;
    if (event.type === 'test:fail' && !isSuite) failed++;
  }
  yield JSON.stringify({ passed, failed });
}
