#!/usr/bin/env bash
# Every test, in order: Sinhala joiners, types, unit tests, browser tests; then one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf reports && mkdir -p reports
status=0
step() { echo; echo "== $1"; }

if [ -f ../shared/tools/sinhala-joiners.mjs ]; then
  step "Sinhala joiners"
  node ../shared/tools/sinhala-joiners.mjs src tests || status=1
fi
step "build"
node scripts/build.mjs || { echo "build failed"; echo "0 passed, 1 failed"; exit 1; }
step "type check"
npx tsc --noEmit -p . || status=1
step "unit tests"
npx vitest run || status=1
step "browser tests"
if scripts/ensure-browser >/dev/null; then
  npx playwright test || status=1
else
  status=1
fi
node scripts/summary.mjs || status=1
exit $status
