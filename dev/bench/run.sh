#!/usr/bin/env bash
# Every benchmark, one step per script and engine. Figures are ratios to a
# baseline measured in the same process, so they compare across machines.
set -euo pipefail
cd "$(dirname "$0")/../.."

HERMES_BIN=node_modules/hermes-engine-cli/linux64-bin
OUT=dev/bench/out

step() { printf '\n=== %s\n' "$*"; }

# Runs a benchmark on Hermes as the app ships it: lowered to ES5, compiled
# to optimised bytecode.
on_hermes() {
  local name
  name=$(basename "$1" .ts)
  npx tsx dev/bench/bundleEs5.ts "$1" "$OUT/$name.js"
  "$HERMES_BIN/hermesc" -O -emit-binary -out "$OUT/$name.hbc" "$OUT/$name.js"
  "$HERMES_BIN/hermes" "$OUT/$name.hbc"
}

step "history pipeline (Node)"
npx tsx dev/bench/history.ts

step "history pipeline (Hermes)"
on_hermes dev/bench/history.ts

step "price chart geometry (Node)"
npx tsx dev/bench/chart.ts

step "price chart geometry (Hermes)"
on_hermes dev/bench/chart.ts

step "target price reading of a long pasted text (Node)"
npx tsx dev/bench/targetPrice.ts

step "target price reading of a long pasted text (Hermes)"
on_hermes dev/bench/targetPrice.ts

step "web start-up and bundle size (headless chromium, against the stand-in)"
npx tsx dev/bench/webStartup.ts

step "web start-up on a phone network (Fast 3G in headless chromium)"
npx tsx dev/bench/fast3g.ts

step "first visit with the notification prompt unanswered vs a returning visit (headless chromium)"
npx tsx dev/bench/firstVisit.ts

step "chart pointer on the histories the app gets, and on 5,000 points for headroom (headless chromium, against the stand-in)"
npx tsx dev/bench/webChart.ts

step "Lighthouse, mobile defaults, beside the toolkit page (headless chromium, against the stand-in)"
npx tsx dev/bench/lighthouse.ts

step "first tap on a phone network: at the page's own cards and at the app's, until the detail page is drawn (Fast 3G in headless chromium)"
npx tsx dev/bench/firstTap.ts
