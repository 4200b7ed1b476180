// Which skipped tests a run may have. A focused test (`.only`) skips its neighbours and a stray
// `.skip` hides a test, both ending in "0 failed"; so every skip fails the run unless expected.
// jest: no skip is expected (a skipped or todo test is pending in its report).
// Playwright: a journey may skip itself in one project with a reason (it sets its own widths, so
// it runs in one project only); a journey skipped without a reason, or in every project, is not
// expected.

/** @returns {{ expected: string[], unexpected: string[] }} */
export function jestSkips(report) {
  const unexpected = [];
  for (const file of report.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'pending' || test.status === 'skipped' || test.status === 'todo') {
        unexpected.push(`${file.name}: ${test.fullName} (${test.status})`);
      }
    }
  }
  return { expected: [], unexpected };
}

/** Every test of a Playwright JSON report with its file, titles, project and outcome. */
function playwrightTests(report) {
  const tests = [];
  // The top suites are the files; those below them are `describe` blocks.
  const visit = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        tests.push({
          key: `${spec.file}: ${[...titles, spec.title].join(' › ')}`,
          project: test.projectName,
          skipped: test.status === 'skipped',
          flaky: test.status === 'flaky',
          reason: (test.annotations ?? []).find((a) => a.type === 'skip' || a.type === 'fixme')?.description,
        });
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  for (const file of report.suites ?? []) visit(file, []);
  return tests;
}

/** @returns {{ expected: string[], unexpected: string[] }} */
export function playwrightSkips(report) {
  const tests = playwrightTests(report);
  const ranSomewhere = new Set(tests.filter((t) => !t.skipped).map((t) => t.key));
  const expected = [];
  const unexpected = [];
  for (const test of tests.filter((t) => t.skipped)) {
    const line = `${test.key} [${test.project}]${test.reason ? `: ${test.reason}` : ''}`;
    if (test.reason && ranSomewhere.has(test.key)) expected.push(line);
    else unexpected.push(line);
  }
  return { expected, unexpected };
}

/** Journeys that failed and then passed on their retry: counted as passed, always printed. */
export function playwrightFlaky(report) {
  return playwrightTests(report)
    .filter((t) => t.flaky)
    .map((t) => `${t.key} [${t.project}]`);
}
