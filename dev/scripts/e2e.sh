#!/usr/bin/env bash
# Browser tests: Playwright driving the system chromium against the web export
# and the market-data stand-in, all on 127.0.0.1. Output goes to e2e-output/.
set -euo pipefail
cd "$(dirname "$0")/../.."

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1
}

if ! have_chromium; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "chromium is missing: installing it with apt-get"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "The browser tests need chromium. Install it (sudo apt-get install -y chromium)" >&2
    echo "or set CHROMIUM_PATH to a chromium executable." >&2
    exit 1
  fi
fi

exec npx playwright test "$@"
