#!/usr/bin/env bash
# Runs every check: formatting, lint and type checks, unit tests, server tests, android project checks, end-to-end tests.
# The last line is the totals, "N passed, N failed"; the exit code is non-zero on any failure.
set -u
cd "$(dirname "$0")/.."
rm -rf reports
mkdir -p reports

STAGES=5
failed_checks=0
stage() { echo "== $1 ($2 of $STAGES)"; }
check() {
  if ! "$@"; then
    echo "-- failed: $*"
    failed_checks=$((failed_checks + 1))
  fi
}

# The test build prints a table of every chunk it wrote; nobody reads it, so it is left out.
without_chunk_table() {
  grep -vE '^ *(Initial chunk files|Lazy chunk files|\| *Initial total|[^ |]+\.(js|css|mjs) *\|)' || true
}

stage 'formatting, lint and type checks' 1
check npx prettier --check --log-level warn src server e2e scripts ./*.ts ./*.js ./*.json
check npx ng lint --silent
check npx tsc -p server/tsconfig.json --noEmit
check npx tsc -p e2e/tsconfig.json

stage 'unit tests' 2
npx ng test --watch=false --progress=false 2>&1 | without_chunk_table
unit_status=${PIPESTATUS[0]}

stage 'server tests' 3
npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json \
  --outputFile.json=reports/server.json
server_status=$?

stage 'android project checks' 4
npx tsx scripts/check-android.ts --report reports/android.json
android_status=$?

stage 'end-to-end tests' 5
npx playwright test
e2e_status=$?

node scripts/report-totals.mjs "$failed_checks" "$unit_status" "$server_status" "$e2e_status" "$android_status"
