// Sums the runners' JSON reports into the one closing line CI reads, after the names of the failed tests.
import { readReports } from './reportSummary.mjs';

const otherFailed = Number(process.argv[2] ?? 0);
const runnerFailed = Number(process.argv[3] ?? 0);
const { passed, failed: testFailures, skipped, failures } = readReports('reports');

if (failures.length > 0) {
  console.log('failed tests:');
  for (const name of failures) console.log(`  ${name}`);
}
const failed = testFailures + otherFailed + (runnerFailed > 0 && testFailures === 0 ? runnerFailed : 0);
console.log(
  skipped ? `${passed} passed, ${failed} failed, ${skipped} skipped` : `${passed} passed, ${failed} failed`,
);
process.exit(failed > 0 || runnerFailed > 0 ? 1 : 0);
