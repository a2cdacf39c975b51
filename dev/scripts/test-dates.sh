#!/usr/bin/env bash
# The browser tests at several instants and time zones: for each setting the
# stand-in's "now", the browser's clock and the browser's time zone are set
# to it, so a test that holds only on some days, at some hours or in some
# zones fails here. `npm test` runs the suite at one fixed setting only.
#
# Every setting runs even when an earlier one fails; each keeps its output in
# e2e-output-dates/<zone>/. Extra arguments go to Playwright, e.g.
#   bash dev/scripts/test-dates.sh -g "price chart"
set -uo pipefail
cd "$(dirname "$0")/../.."

# An instant (with its offset: the local time in that zone) and a zone.
settings=(
  "2026-01-01T00:00:00Z UTC"
  "2028-02-29T12:00:00-08:00 America/Los_Angeles"
  "2026-06-30T23:59:59+14:00 Pacific/Kiritimati"
)

summary=()
failed=0
for setting in "${settings[@]}"; do
  read -r now zone <<<"$setting"
  out="e2e-output-dates/${zone//\//-}"
  rm -rf "$out"
  mkdir -p "$out"
  printf '\n=== browser tests at %s in %s\n' "$now" "$zone"
  started=$SECONDS
  OSTREL_E2E_NOW="$now" OSTREL_E2E_TZ="$zone" OSTREL_E2E_OUTPUT="$out" \
    PLAYWRIGHT_JSON_OUTPUT_NAME="$out/results.json" \
    bash dev/scripts/e2e.sh --reporter=list,json "$@"
  status=$?
  counts="$(node -e '
    const { stats } = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    console.log(`${stats.expected} passed, ${stats.unexpected} failed, ${stats.flaky} flaky, ${stats.skipped} skipped`);
  ' "$out/results.json" 2>/dev/null || echo 'no results')"
  [ "$status" -eq 0 ] || failed=$((failed + 1))
  summary+=("$(printf '%-26s %-20s %s, exit %s, %s s' "$now" "$zone" "$counts" "$status" $((SECONDS - started)))")
done

printf '\n=== summary\n'
printf '  %s\n' "${summary[@]}"
echo "date settings: $((${#settings[@]} - failed)) passed, $failed failed"
[ "$failed" -eq 0 ]
