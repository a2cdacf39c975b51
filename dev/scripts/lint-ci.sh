#!/usr/bin/env bash
# The device run's own checks: actionlint over the workflows and shellcheck
# over the scripts they run (and the CI entry). Debian's shellcheck; as root
# this installs it when it is missing.
set -euo pipefail
cd "$(dirname "$0")/../.."

npx tsx dev/scripts/lintWorkflows.ts

if ! command -v shellcheck >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "shellcheck is missing: installing it with apt-get"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq shellcheck
  else
    echo "lint-ci: shellcheck is missing; install it (sudo apt-get install -y shellcheck)" >&2
    exit 1
  fi
fi
scripts=(dev/scripts/device-ci.sh dev/scripts/prebuild-check.sh dev/scripts/android-bundle-check.sh
  dev/scripts/projectCopy.sh dev/scripts/lint-ci.sh .ci/run)
shellcheck "${scripts[@]}"
echo "shellcheck: ok (${scripts[*]})"
