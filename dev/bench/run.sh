#!/usr/bin/env bash
# Every benchmark, one step per script and engine. Figures are ratios to a
# baseline measured in the same process, so they compare across machines.
#
# Every step runs even when an earlier one fails; a summary at the end lists
# each step's result, and the exit status is non-zero when any step failed.
# A target a figure misses is printed by its step, and fails nothing.
set -uo pipefail
cd "$(dirname "$0")/../.."

HERMES_BIN=node_modules/hermes-engine-cli/linux64-bin
OUT=dev/bench/out

# An interrupt stops the whole run, not just the step it fell in.
trap 'printf "\ninterrupted\n"; exit 130' INT TERM

names=()
results=()
seconds=()

step() { # name command...
  local name="$1" started=$SECONDS status
  shift
  printf '\n=== %s\n' "$name"
  "$@"
  status=$?
  names+=("$name")
  if [ "$status" -eq 0 ]; then results+=(passed); else results+=("failed (exit $status)"); fi
  seconds+=($((SECONDS - started)))
  printf '=== %s in %s s\n' "${results[-1]}" "${seconds[-1]}"
}

# Runs a benchmark on Hermes as the app ships it: lowered to ES5, compiled
# to optimised bytecode.
on_hermes() {
  local name
  name=$(basename "$1" .ts)
  npx tsx dev/bench/bundleEs5.ts "$1" "$OUT/$name.js" &&
    "$HERMES_BIN/hermesc" -O -emit-binary -out "$OUT/$name.hbc" "$OUT/$name.js" &&
    "$HERMES_BIN/hermes" "$OUT/$name.hbc"
}

summary() {
  local i failed=0
  printf '\n=== summary\n'
  for ((i = 0; i < ${#names[@]}; i++)); do
    printf '  %-18s %5s s  %s\n' "${results[$i]}" "${seconds[$i]}" "${names[$i]}"
    [ "${results[$i]}" = passed ] || failed=$((failed + 1))
  done
  if [ "$failed" -gt 0 ]; then
    printf '\nfailed:\n'
    for ((i = 0; i < ${#names[@]}; i++)); do
      [ "${results[$i]}" = passed ] || printf '  %s\n' "${names[$i]}"
    done
  fi
  echo "steps: $((${#names[@]} - failed)) passed, $failed failed"
  [ "$failed" -eq 0 ]
}

step "history pipeline (Node)" \
  npx tsx dev/bench/history.ts

step "history pipeline (Hermes)" \
  on_hermes dev/bench/history.ts

step "price chart geometry (Node)" \
  npx tsx dev/bench/chart.ts

step "price chart geometry (Hermes)" \
  on_hermes dev/bench/chart.ts

step "target price reading of a long pasted text (Node)" \
  npx tsx dev/bench/targetPrice.ts

step "target price reading of a long pasted text (Hermes)" \
  on_hermes dev/bench/targetPrice.ts

step "web start-up and bundle size (headless chromium, against the stand-in)" \
  npx tsx dev/bench/webStartup.ts

step "web start-up on a phone network (Fast 3G in headless chromium)" \
  npx tsx dev/bench/fast3g.ts

step "first visit with the notification prompt unanswered vs a returning visit: the app's own cards (headless chromium)" \
  npx tsx dev/bench/firstVisit.ts

step "chart pointer on the histories the app gets, and on 5,000 points for headroom (headless chromium, against the stand-in)" \
  npx tsx dev/bench/webChart.ts

step "Lighthouse, mobile defaults, beside the toolkit page (headless chromium, against the stand-in)" \
  npx tsx dev/bench/lighthouse.ts

step "first tap on a phone network: at the page's own cards and at the app's, until the detail page is drawn (Fast 3G in headless chromium)" \
  npx tsx dev/bench/firstTap.ts

summary
