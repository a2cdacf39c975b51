#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit/integration/component
# tests, the Android config check and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/../.."

step() { printf '\n=== %s\n' "$*"; }

step "type check"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "jest"
npx jest --ci

if [ -f dev/scripts/prebuild-check.sh ]; then
  step "android prebuild check"
  bash dev/scripts/prebuild-check.sh
fi

if [ -d e2e ] && ls e2e/*.spec.ts >/dev/null 2>&1; then
  step "browser tests"
  bash dev/scripts/e2e.sh
fi
