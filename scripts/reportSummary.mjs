// Reads the JSON reports of vitest and Playwright: the counts and the names of the failed tests.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** A report's path to a test file, relative to the checkout. */
function fileName(root, file) {
  return relative(root, isAbsolute(file) ? file : join(root, file)) || file;
}

function vitestFailures(report, root) {
  const failures = [];
  for (const file of report.testResults ?? []) {
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    const name = fileName(root, file.name ?? '');
    for (const test of failed) failures.push([name, ...(test.ancestorTitles ?? []), test.title].join(' › '));
    // A file that fails before its tests run (an import error, a failing hook) has none to name.
    if (failed.length === 0 && file.status === 'failed')
      failures.push(`${name} (${String(file.message || '未运行').split('\n')[0]})`);
  }
  return failures;
}

function playwrightFailures(report, root) {
  const testDir = report.config?.rootDir ?? root;
  const failures = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      const failed = (spec.tests ?? []).filter((test) => test.status === 'unexpected');
      if (failed.length === 0) continue;
      const file = `${fileName(root, join(testDir, spec.file))}:${spec.line}`;
      const times = failed.length > 1 ? ` (${failed.length}×)` : '';
      failures.push([file, ...titles, spec.title].join(' › ') + times);
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // A file's own suite is titled with its name, which the test file's path already gives.
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const error of report.errors ?? [])
    failures.push(`playwright: ${String(error.message ?? '').split('\n')[0]}`);
  return failures;
}

/** Sums `dir`'s reports: vitest.json and one playwright*.json per browser shard. */
export function readReports(dir, root = process.cwd()) {
  const totals = { passed: 0, failed: 0, skipped: 0, failures: [] };
  const vitest = join(dir, 'vitest.json');
  if (existsSync(vitest)) {
    const r = readJson(vitest);
    totals.passed += r.numPassedTests ?? 0;
    totals.failed += r.numFailedTests ?? 0;
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    totals.failures.push(...vitestFailures(r, root));
  }
  const browserReports = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => /^playwright.*\.json$/.test(name))
        .sort()
    : [];
  for (const name of browserReports) {
    const r = readJson(join(dir, name));
    totals.passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
    totals.failed += r.stats?.unexpected ?? 0;
    totals.skipped += r.stats?.skipped ?? 0;
    totals.failures.push(...playwrightFailures(r, root));
  }
  return totals;
}
