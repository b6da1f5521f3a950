#!/usr/bin/env bash
# Runs every check and test suite, then prints one closing line "N passed, N failed".
# Each step runs even when an earlier one failed, so that one run shows every problem.
set -u
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"
REPORTS=reports
rm -rf "$REPORTS" && mkdir -p "$REPORTS"
: > "$REPORTS/steps.txt"

step() {
  local name="$1"
  shift
  echo "=== $name"
  if "$@"; then
    echo "ok $name" >> "$REPORTS/steps.txt"
  else
    echo "FAILED $name" >> "$REPORTS/steps.txt"
    echo "=== $name FAILED"
  fi
}

step lint npm run --silent lint
step typecheck npm run --silent typecheck
step unit npx jest --ci --json --outputFile="$REPORTS/jest.json"
step server npm test --silent -w server -- \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$PWD/$REPORTS/server.tap"
step web-export npx expo export --platform web --output-dir dist --clear
step android-export npx expo export --platform android --output-dir dist-android
step e2e node --import tsx --test --test-concurrency=1 \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$REPORTS/e2e.tap" \
  e2e/*.e2e.ts

node scripts/summary.mjs "$REPORTS"
