#!/usr/bin/env bash
# Runs every check of the project: type check, lint, unit and screen tests, the native projects'
# check, browser tests, after installing what is missing (the packages of the lock file, Debian's
# groovy and chromium).
# Ends with one line "N passed, N failed" summing the test runners.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=${CI:-true}

browser=
[ -d e2e ] && [ "${SKIP_E2E:-0}" != "1" ] && browser=--browser
if ! bash scripts/setup.sh --native $browser; then
  echo "0 passed, 1 failed"
  exit 1
fi

status=0
passed=0
failed=0
mkdir -p test-results

echo "== type check"
npx tsc --noEmit || status=1

echo "== lint"
npx eslint . --max-warnings=0 || status=1

echo "== jest"
timeout 1200 npx jest --ci --json --outputFile=test-results/jest.json || status=1
if [ -f test-results/jest.json ]; then
  read -r p f < <(node -e 'const r=require("./test-results/jest.json"); console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))')
  passed=$((passed + p)); failed=$((failed + f))
else
  failed=$((failed + 1))
fi

echo "== native projects"
# expo prebuild in a copy of the tree, then the generated manifests, plists and build files
node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./e2e/count-reporter.mjs --test-reporter-destination=test-results/native.json \
  tools/native-check/*.check.ts || status=1
if [ -f test-results/native.json ]; then
  read -r p f < <(node -e 'const r=require("./test-results/native.json"); console.log(r.passed, r.failed)')
  passed=$((passed + p)); failed=$((failed + f))
else
  failed=$((failed + 1))
fi

if [ -d e2e ] && [ "${SKIP_E2E:-0}" != "1" ]; then
  echo "== browser tests"
  if bash scripts/e2e.sh > >(tee test-results/e2e.log) 2>&1; then :; else status=1; fi
  if [ -f test-results/e2e.json ]; then
    read -r p f < <(node -e 'const r=require("./test-results/e2e.json"); console.log(r.passed, r.failed)')
    passed=$((passed + p)); failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
fi

[ "$failed" -gt 0 ] && status=1
echo "$passed passed, $failed failed"
exit $status
