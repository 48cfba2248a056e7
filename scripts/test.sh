#!/usr/bin/env bash
# Installs everything the checks need and runs them all: type check, lint, unit and page tests,
# build, the start-up size budget, end-to-end tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
# the config loads the local backend through imports without file extensions; that warning is noise here
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true

npm ci --no-audit --no-fund || exit 1

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'CJK' || need+=(fonts-noto-cjk)
if [ ${#need[@]} -gt 0 ]; then
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" >/dev/null || exit 1
fi

reports="$(mktemp -d)"
status=0
step() { echo "== $1"; shift; "$@" || status=1; }

step "type check" npx vue-tsc --noEmit -p tsconfig.json
step "lint" npx eslint .
step "unit and page tests" npx vitest run --reporter=default --reporter=json --outputFile="$reports/unit.json"
step "build" npx vite build
step "start budget" npx tsx bench/check-start-budget.ts
PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" step "end-to-end tests" npx playwright test --reporter=list,json

node scripts/summary.mjs "$reports/unit.json" "$reports/e2e.json"
[ $? -eq 0 ] || status=1
exit $status
