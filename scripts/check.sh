#!/usr/bin/env bash
# Runs every check: typecheck, lint, unit tests, build, browser tests.
# Installs what a fresh machine lacks; ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
source scripts/lib.sh

ensure_node_modules
ensure_system_packages

mkdir -p reports
rm -f reports/*.json
other_failed=0
runner_failed=0
# A step that fails outside the test runners (typecheck, lint, build) counts as one failure.
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    other_failed=$((other_failed + 1))
  fi
}
# A runner that fails without reporting a failed test (it crashed) counts as one failure.
runner() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    runner_failed=$((runner_failed + 1))
  fi
}

# The browser suite in shards run side by side: every shard has its own fake server (its own port),
# because the tests reset and script that one server between steps, and its own folder of results.
e2e_shards() {
  local n=$1 i status=0
  local pids=()
  for ((i = 1; i <= n; i++)); do
    E2E_PORT= E2E_REPORT="reports/playwright-$i.json" APP_SETTINGS_FILE="$PWD/.local/e2e-settings-$i.json" \
      E2E_OUTPUT_DIR="test-results/shard-$i" npx playwright test --shard="$i/$n" \
      >"reports/e2e-$i.log" 2>&1 &
    pids+=($!)
  done
  for ((i = 1; i <= n; i++)); do
    wait "${pids[$((i - 1))]}" || status=1
    echo "-- shard $i/$n"
    cat "reports/e2e-$i.log"
  done
  return $status
}

step typecheck npm run --silent typecheck
step lint npx eslint . --max-warnings=0
runner unit npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step build npx vite build --logLevel warn
step build-harness npx vite build --mode harness --logLevel warn
runner e2e e2e_shards "${E2E_SHARDS:-3}"

node scripts/summary.mjs "$other_failed" "$runner_failed"
