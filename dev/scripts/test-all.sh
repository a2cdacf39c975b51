#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit/integration/component
# tests, the Android config and bundle checks, the device run's workflow and
# scripts (linted, and run as far as no Android SDK is needed) and the browser
# tests.
#
# Every step runs even when an earlier one fails; a summary at the end lists
# each step's result, and the exit status is non-zero when any step failed.
# The checks before the browser tests run side by side, each one's output
# shown whole once it ends; the browser tests, which time what they see, run
# alone afterwards. OSTREL_TEST_SERIAL=1 runs every step one after another.
set -uo pipefail
cd "$(dirname "$0")/../.."

logs="$(mktemp -d "${TMPDIR:-/tmp}/ostrel-test-all.XXXXXX")"
pids=()
stop() {
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null; done
  rm -rf "$logs"
  exit 130
}
trap stop INT TERM
trap 'rm -rf "$logs"' EXIT

names=()
results=()
seconds=()

record() { # name status seconds
  names+=("$1")
  if [ "$2" -eq 0 ]; then results+=(passed); else results+=("failed (exit $2)"); fi
  seconds+=("$3")
  printf '=== %s: %s in %s s\n' "$1" "${results[-1]}" "$3"
}

# A step in the foreground, its output as it comes.
step() { # name command...
  local name="$1" started=$SECONDS status
  shift
  printf '\n=== %s\n' "$name"
  "$@"
  status=$?
  record "$name" "$status" $((SECONDS - started))
}

# Steps side by side: each in a process group of its own (so an interrupt can
# stop it whole), its output kept until it ends.
group_names=()
group_cmds=()
add() { # name command (one string)
  group_names+=("$1")
  group_cmds+=("$2")
}
run_group() {
  local i n=${#group_names[@]}
  if [ "${OSTREL_TEST_SERIAL:-}" = 1 ] || [ "$(nproc 2>/dev/null || echo 1)" -lt 4 ]; then
    for ((i = 0; i < n; i++)); do step "${group_names[$i]}" bash -c "${group_cmds[$i]}"; done
    return
  fi
  set -m
  for ((i = 0; i < n; i++)); do
    (
      started=$SECONDS
      bash -c "${group_cmds[$i]}" >"$logs/$i.log" 2>&1 </dev/null
      status=$?
      echo $((SECONDS - started)) >"$logs/$i.seconds"
      exit "$status"
    ) &
    pids+=($!)
  done
  set +m
  printf '\nrunning side by side: %s\n' "$(IFS=,; echo "${group_names[*]}" | sed 's/,/, /g')"
  for ((i = 0; i < n; i++)); do
    wait "${pids[$i]}"
    local status=$?
    printf '\n=== %s\n' "${group_names[$i]}"
    cat "$logs/$i.log"
    record "${group_names[$i]}" "$status" "$(cat "$logs/$i.seconds" 2>/dev/null || echo '?')"
  done
  pids=()
}

add "type check" "npx tsc --noEmit"
add "lint" "npx eslint . --max-warnings 0"
add "jest" "npx jest --ci"
add "android prebuild check" "bash dev/scripts/prebuild-check.sh"
add "android bundle check" "bash dev/scripts/android-bundle-check.sh"
add "device run lint" "bash dev/scripts/lint-ci.sh"
add "device run (local)" "bash dev/scripts/device-ci.sh local"
run_group

if [ -d e2e ] && ls e2e/*.spec.ts >/dev/null 2>&1; then
  step "browser tests" bash dev/scripts/e2e.sh
fi

failed=0
printf '\n=== summary\n'
for ((i = 0; i < ${#names[@]}; i++)); do
  printf '  %-24s %-18s %4s s\n' "${names[$i]}" "${results[$i]}" "${seconds[$i]}"
  [ "${results[$i]}" = passed ] || failed=$((failed + 1))
done
echo "steps: $((${#names[@]} - failed)) passed, $failed failed"
[ "$failed" -eq 0 ]
