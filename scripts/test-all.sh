#!/usr/bin/env bash
# Runs every check and test suite, then prints how long each stage took and one closing
# line "N passed, N failed".
# Each step runs even when an earlier one failed, so that one run shows every problem;
# a step that fails without a failing test to show (a crash, a cancelled set-up)
# still counts as failed there. Steps that share nothing run side by side; each one's
# output is shown whole once the group has ended, in the order the steps are listed.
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

# Starts a step beside the others of its group; its output goes to reports/NAME.out.
GROUP=()
beside() {
  local name="$1"
  step "$@" > "$REPORTS/$name.out" 2>&1 &
  GROUP+=("$name:$!")
}

# Waits for every step of the group, then shows their output.
together() {
  local entry
  for entry in "${GROUP[@]}"; do wait "${entry#*:}"; done
  for entry in "${GROUP[@]}"; do cat "$REPORTS/${entry%%:*}.out"; done
  GROUP=()
}

# Each export gets a Metro cache of its own (Metro keeps it under the temporary folder):
# both clear theirs, and one must not wipe the other's, nor another checkout's, mid-build.
WEB_TMP=$(mktemp -d)
ANDROID_TMP=$(mktemp -d)
trap 'rm -rf "$WEB_TMP" "$ANDROID_TMP"' EXIT

beside lint npm run --silent lint
beside typecheck npm run --silent typecheck
beside web-export env TMPDIR="$WEB_TMP" npm run --silent web:export -- --clear
# The bundle fixes the backend's address, and the export refuses to build without
# an https one. CI's bundle only proves that the app builds for Android and is never
# installed, so a reserved name stands in for the college's address.
beside android-export env TMPDIR="$ANDROID_TMP" \
  EXPO_PUBLIC_API_BASE=https://api.larkmoor.example/api/v1 npm run --silent android:export
together

beside unit npx jest --ci --json --outputFile="$REPORTS/jest.json"
beside server npm test --silent -w server -- \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$PWD/$REPORTS/server.tap"
together

# Every journey file, several at a time (scripts/e2e.ts says how many), against dist/.
step e2e node --import tsx scripts/e2e.ts \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$REPORTS/e2e.tap"

node --import tsx scripts/stageTimes.ts "$REPORTS"
node scripts/summary.mjs "$REPORTS"
