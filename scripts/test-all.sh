#!/usr/bin/env bash
# Runs every check and test suite, then prints how long each stage took and one closing
# line "N passed, N failed".
# Each step runs even when an earlier one failed, so that one run shows every problem;
# a step that fails without a failing test to show (a crash, a cancelled set-up)
# still counts as failed there.
set -u
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"
REPORTS=reports
rm -rf "$REPORTS" && mkdir -p "$REPORTS"
: > "$REPORTS/steps.txt"
: > "$REPORTS/times.txt"

now() { date +%s.%N; }

# Runs one step, notes whether it passed in steps.txt and when it started and ended in times.txt.
step() {
  local name="$1"
  shift
  echo "=== $name"
  local started
  started=$(now)
  if "$@"; then
    echo "ok $name" >> "$REPORTS/steps.txt"
  else
    echo "FAILED $name" >> "$REPORTS/steps.txt"
    echo "=== $name FAILED"
  fi
  echo "$name $started $(now)" >> "$REPORTS/times.txt"
}

step lint npm run --silent lint
step typecheck npm run --silent typecheck
step unit npx jest --ci --json --outputFile="$REPORTS/jest.json"
step server npm test --silent -w server -- \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$PWD/$REPORTS/server.tap"
step web-export npx expo export --platform web --output-dir dist --clear
# The bundle fixes the backend's address, and the export refuses to build without
# an https one. CI's bundle only proves that the app builds for Android and is never
# installed, so a reserved name stands in for the college's address.
step android-export env EXPO_PUBLIC_API_BASE=https://api.larkmoor.example/api/v1 \
  npm run --silent android:export
# Every journey file, several at a time (scripts/e2e.ts says how many).
step e2e node --import tsx scripts/e2e.ts \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$REPORTS/e2e.tap"

node --import tsx scripts/stageTimes.ts "$REPORTS"
node scripts/summary.mjs "$REPORTS"
