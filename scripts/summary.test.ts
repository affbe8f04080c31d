/*
 * Runs scripts/summary.mjs as a child process over hand-written Vitest and Playwright reports and
 * checks its exit code and last printed line. Each table row builds the two reports with `vitest`
 * and `playwright`; `summary` writes them under a new temporary directory and starts the script
 * there, because the script looks for `reports/` in its working directory. The fixed counts give 2
 * + 3 = 5 passed in each row.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute here, since the child runs in the temporary directory, where the relative path
 * would lead nowhere.
 */
const SCRIPT = resolve('scripts/summary.mjs');
let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** Runs the summary over these two reports; its exit code and last line. */
function summary(vitest: unknown, playwright: unknown): { code: number; line: string } {
  dir = mkdtempSync(join(tmpdir(), 'orvel-summary-'));
  mkdirSync(join(dir, 'reports'));
  writeFileSync(join(dir, 'reports/vitest.json'), JSON.stringify(vitest));
  writeFileSync(join(dir, 'reports/playwright.json'), JSON.stringify(playwright));
  try {
    const out = execFileSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
    return { code: 0, line: out.trim().split('\n').pop()! };
  } catch (e) {
    // execFileSync throws when the child exits with a code other than 0; the error still carries
    // the status and the printed text.
    const err = e as { status: number; stdout: string };
    return { code: err.status, line: err.stdout.trim().split('\n').pop()! };
  }
}

const vitest = (skippedTitle?: string) => ({
  numPassedTests: 2,
  numFailedTests: 0,
  numPendingTests: skippedTitle ? 1 : 0,
  numTodoTests: 0,
  testResults: [{ name: 'a.test.ts', status: 'passed', assertionResults: [{ title: 'x', fullName: 'x', status: 'passed' }, ...(skippedTitle ? [{ title: skippedTitle, fullName: skippedTitle, status: 'skipped' }] : [])] }],
});
/**
 * The skipped test sits in a nested suite that has no `file`, so the script has to carry the
 * parent's down.
 */
const playwright = (skip?: string) => ({
  stats: { expected: 3, unexpected: 0, flaky: 0, skipped: skip === undefined ? 0 : 1 },
  errors: [],
  suites: [{ file: 'x.spec.ts', specs: [{ title: 'runs', tests: [{ status: 'expected', annotations: [] }] }], suites: [{ specs: skip === undefined ? [] : [{ title: 'maybe', tests: [{ status: 'skipped', annotations: [{ type: 'skip', description: skip }] }] }] }] }],
});

describe('the closing summary', () => {
  // A stray skip counts as skipped and also as failed, hence "1 failed, 1 skipped" and code 1.
  it.each([
    ['nothing skipped', vitest(), playwright(), 0, '5 passed, 0 failed'],
    ['a browser test that skipped itself for a missing feature', vitest(), playwright('the page has no subject list yet'), 1, '5 passed, 1 failed, 1 skipped'],
    ['a browser test skipped on purpose', vitest(), playwright('on purpose: needs a GPU'), 0, '5 passed, 0 failed, 1 skipped'],
    ['a unit test skipped without a word', vitest('later'), playwright(), 1, '5 passed, 1 failed, 1 skipped'],
    ['a unit test skipped on purpose', vitest('slow fit (on purpose)'), playwright(), 0, '5 passed, 0 failed, 1 skipped'],
  ])('%s', (_, v, p, code, line) => {
    expect(summary(v, p)).toEqual({ code, line });
  });
});
