#!/usr/bin/env bash
# Runs every check and test suite, then prints one closing line "N passed, N failed".
# Each step runs even when an earlier one failed, so that one run shows every problem;
# a step that fails without a failing test to show (a crash, a cancelled set-up)
# still counts as failed there.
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
step web-export npm run --silent web:export -- --clear
# The bundle fixes the backend's address, and the export refuses to build without
# an https one. CI's bundle only proves that the app builds for Android and is never
# installed, so a reserved name stands in for the college's address.
step android-export env EXPO_PUBLIC_API_BASE=https://api.larkmoor.example/api/v1 \
  npm run --silent android:export
step e2e node --import tsx --test --test-concurrency=1 \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$REPORTS/e2e.tap" \
  e2e/*.e2e.ts

node scripts/summary.mjs "$REPORTS"
