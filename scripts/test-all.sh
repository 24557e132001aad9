#!/usr/bin/env bash
# Runs every check: lint and type checks, unit tests, server tests, end-to-end tests.
# The last line is the totals, "N passed, N failed"; the exit code is non-zero on any failure.
set -u
cd "$(dirname "$0")/.."
rm -rf reports
mkdir -p reports

failed_checks=0

echo "== lint and type checks"
if ! npx ng lint; then failed_checks=$((failed_checks + 1)); fi
if [ -f server/tsconfig.json ] && ! npx tsc -p server/tsconfig.json --noEmit; then
  failed_checks=$((failed_checks + 1))
fi
if ! npx tsc -p e2e/tsconfig.json; then failed_checks=$((failed_checks + 1)); fi

echo "== unit tests"
npx ng test --watch=false
unit_status=$?

server_status=0
if [ -f server/vitest.config.ts ]; then
  echo "== server tests"
  npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile.json=reports/server.json
  server_status=$?
fi

echo "== end-to-end tests"
npx playwright test
e2e_status=$?

node scripts/report-totals.mjs "$failed_checks" "$unit_status" "$server_status" "$e2e_status"
