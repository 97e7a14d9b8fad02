// Runs every check and test of the project, in order, and ends with one line
// "N passed, N failed": typecheck, lint and format count as one check each, then every
// unit, component and end-to-end test. Nothing is skipped: a step that cannot run fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Every step adds to these counters, and the last line and the exit code are worked out from them.
 */
let passed = 0;
let failed = 0;
let skipped = 0;
const failures: string[] = [];

/**
 * Output goes straight to the terminal. The status is null when the command could not be started
 * or was killed by a signal, and that counts as failure too.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name: string, command: string, args: string[]): void {
  if (run(command, args)) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

const work = mkdtempSync(join(tmpdir(), 'mirelo-test-'));
try {
  check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
  check('format', 'npx', ['prettier', '--check', '.']);

  const vitestJson = join(work, 'vitest.json');
  const vitestOk = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]);
  // Failing tests also make the command exit non-zero, so the counts come from the report, and a
  // missing report is one failure.
  if (existsSync(vitestJson)) {
    const report = JSON.parse(readFileSync(vitestJson, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
    // A failed run without a failed test would otherwise add nothing to the count.
    if (!vitestOk && report.numFailedTests === 0) {
      failed++;
      failures.push('unit tests (a file failed to load)');
    }
  } else {
    failed++;
    failures.push('unit tests (no report)');
  }

  // The end-to-end tests run only after a successful build. A failed build counts as one failure,
  // while a good one adds nothing to `passed`.
  if (!run('npx', ['vite', 'build'])) {
    failed++;
    failures.push('build');
  } else {
    const e2eJson = join(work, 'e2e.json');
    const e2eOk = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    });
    if (existsSync(e2eJson)) {
      const report = JSON.parse(readFileSync(e2eJson, 'utf8')) as {
        stats: { expected: number; unexpected: number; flaky: number; skipped: number };
        errors?: unknown[];
      };
      // A flaky test passed on a retry, so it counts as passed.
      passed += report.stats.expected + report.stats.flaky;
      failed += report.stats.unexpected;
      skipped += report.stats.skipped;
      if (!e2eOk && report.stats.unexpected === 0) {
        failed++;
        failures.push('end-to-end tests (the run failed)');
      }
    } else {
      failed++;
      failures.push('end-to-end tests (no report)');
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Names failed steps only; single failing tests appear in the output of their own runner.
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
if (skipped > 0) console.log(`\n${skipped} tests were skipped: a skipped test counts as failed.`);
// With 120 passed, 0 failed and 2 skipped, the line reads "120 passed, 2 failed" and the exit code
// is 1.
failed += skipped;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
