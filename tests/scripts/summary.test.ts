/*
 * Runs the summary script as a child process in a temporary folder of hand-made Vitest and
 * Playwright JSON reports, and checks the lines it prints and its exit code. Each test writes its
 * reports first, then passes two step results, '0' or '1', as arguments. The folder is new for
 * each test, so no report counts in another one.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * Made absolute here because the child runs with the temporary folder as its working directory,
 * where a relative path would not lead to the script.
 */
const script = resolve('scripts/summary.mjs');
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'summary-'));
  mkdirSync(join(folder, 'reports'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function report(name: string, body: unknown): void {
  writeFileSync(join(folder, 'reports', name), JSON.stringify(body));
}

/** The script's output lines and exit code, run in the checkout `folder`. */
function summary(...args: string[]): { lines: string[]; code: number } {
  try {
    const out = execFileSync(process.execPath, [script, ...args], { cwd: folder, encoding: 'utf8' });
    return { lines: out.trimEnd().split('\n'), code: 0 };
  } catch (error) {
    // execFileSync throws on a non-zero exit; the error carries the output, as a string since an
    // encoding is set, and the exit code. A summary that reports failures is thus an ordinary
    // result here.
    const failed = error as { stdout: string; status: number };
    return { lines: failed.stdout.trimEnd().split('\n'), code: failed.status };
  }
}

/**
 * The counts are passed apart from the results because they can differ: the first test lists two
 * failed files but only one failed test, as the second file never loaded.
 */
const vitest = (testResults: unknown[], passed: number, failed: number) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults,
});

/**
 * Each status becomes one entry in tests, so 'unexpected' given twice is one spec that failed
 * twice, expected as a single line ending in "(2×)".
 */
const spec = (title: string, line: number, ...statuses: string[]) => ({
  title,
  file: 'login.spec.ts',
  line,
  tests: statuses.map((status) => ({ status })),
});

describe('summary', () => {
  it('names every failed test, file first, before the closing line', () => {
    report(
      'vitest.json',
      vitest(
        [
          {
            name: join(folder, 'src/a.test.ts'),
            status: 'failed',
            assertionResults: [
              { ancestorTitles: ['chain'], title: 'refuses plain answers', status: 'failed' },
              { ancestorTitles: ['chain'], title: 'passes', status: 'passed' },
            ],
          },
          {
            name: join(folder, 'src/b.test.ts'),
            status: 'failed',
            message: 'Cannot find module',
            assertionResults: [],
          },
          { name: join(folder, 'src/c.test.ts'), status: 'passed', assertionResults: [] },
        ],
        1,
        1,
      ),
    );
    report('playwright-1.json', {
      config: { rootDir: join(folder, 'e2e') },
      stats: { expected: 2, unexpected: 2, flaky: 0, skipped: 0 },
      suites: [
        {
          title: 'login.spec.ts',
          specs: [spec('signs in', 12, 'expected')],
          suites: [
            { title: 'at 360 × 690', specs: [spec('shows the error', 30, 'unexpected', 'unexpected')] },
          ],
        },
      ],
      errors: [],
    });
    report('playwright-2.json', {
      config: { rootDir: join(folder, 'e2e') },
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      suites: [],
      errors: [{ message: 'Error: Process from config.webServer exited early.\nmore' }],
    });
    // Passed is 1 from Vitest plus 2 expected from Playwright; failed is 1 plus 2 unexpected. The
    // file that did not load and the web server error get lines of their own but do not raise the
    // 3.
    expect(summary('0', '1')).toEqual({
      lines: [
        'failed tests:',
        '  src/a.test.ts › chain › refuses plain answers',
        '  src/b.test.ts (Cannot find module)',
        '  e2e/login.spec.ts:30 › at 360 × 690 › shows the error (2×)',
        '  playwright: Error: Process from config.webServer exited early.',
        '3 passed, 3 failed',
      ],
      code: 1,
    });
  });

  it.each<[string, string[], string[], number]>([
    ['all green', ['0', '0'], ['5 passed, 0 failed'], 0],
    ['a failed step outside the runners', ['1', '0'], ['5 passed, 1 failed'], 1],
    ['a runner that crashed without a failed test', ['0', '1'], ['5 passed, 1 failed'], 1],
  ])('%s: only the closing line', (_name, args, lines, code) => {
    // The report holds no failed test, so the "1 failed" of the last two cases can come only from
    // the arguments. That keeps a crashed step from reading as green.
    report('vitest.json', vitest([], 5, 0));
    expect(summary(...args)).toEqual({ lines, code });
  });
});
