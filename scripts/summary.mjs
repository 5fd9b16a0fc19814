// Sums the runners' JSON reports into the one closing line CI reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const otherFailed = Number(process.argv[2] ?? 0);
const runnerFailed = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('reports/vitest.json')) {
  const r = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
// One browser report per shard.
const browserReports = existsSync('reports')
  ? readdirSync('reports').filter((name) => /^playwright.*\.json$/.test(name))
  : [];
for (const name of browserReports) {
  const r = JSON.parse(readFileSync(`reports/${name}`, 'utf8'));
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
  failed += r.stats?.unexpected ?? 0;
  skipped += r.stats?.skipped ?? 0;
}
const testFailures = failed;
failed += otherFailed + (runnerFailed > 0 && testFailures === 0 ? runnerFailed : 0);
console.log(
  skipped ? `${passed} passed, ${failed} failed, ${skipped} skipped` : `${passed} passed, ${failed} failed`,
);
process.exit(failed > 0 || runnerFailed > 0 ? 1 : 0);
