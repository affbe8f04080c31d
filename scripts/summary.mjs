#!/usr/bin/env node
// Sums the JSON reports of Vitest and Playwright into one line: "N passed, N failed".
// A skipped test fails the run unless it says it is skipped on purpose: in Playwright a skip
// whose reason begins with "on purpose", in Vitest a skipped test whose title says "on purpose".
// A test that skips itself because its feature is missing would otherwise leave the run green.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = 0;
const stray = [];

const ON_PURPOSE = /^on purpose\b/i;
const SKIPPED = new Set(['skipped', 'pending', 'todo', 'disabled']);

if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0) + (v.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  for (const file of v.testResults ?? [])
    for (const a of file.assertionResults ?? [])
      if (SKIPPED.has(a.status) && !/\bon purpose\b/i.test(a.title ?? '')) stray.push(`${file.name}: ${a.fullName ?? a.title}`);
} else missing++;

/** Every test of a Playwright report, with the file it is in. */
function* playwrightTests(suites, file = '') {
  for (const s of suites ?? []) {
    const f = s.file ?? file;
    for (const group of s.specs ?? []) for (const t of group.tests ?? []) yield { file: f, title: group.title, test: t };
    yield* playwrightTests(s.suites, f);
  }
}

if (existsSync('reports/playwright.json')) {
  const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  const s = p.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  failed += (p.errors ?? []).length;
  for (const { file, title, test } of playwrightTests(p.suites)) {
    if (test.status !== 'skipped') continue;
    const reasons = (test.annotations ?? []).filter((a) => a.type === 'skip' || a.type === 'fixme').map((a) => a.description ?? '');
    if (!reasons.some((r) => ON_PURPOSE.test(r))) stray.push(`${file}: ${title}${reasons.length ? ` (${reasons.join('; ')})` : ''}`);
  }
} else missing++;

failed += missing + stray.length;
for (const t of stray) console.log(`skipped, not on purpose: ${t}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
