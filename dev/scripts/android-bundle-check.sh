#!/usr/bin/env bash
# Android bundle check, offline: builds the JavaScript bundle as a release
# does (`expo export --platform android`: production, minified, compiled to
# Hermes bytecode), so a module that only breaks on Android fails here, then
# checks that the output holds a Hermes bytecode bundle. Everything it writes,
# the bundler's cache included, goes to a temporary folder removed afterwards.
#
#   android-bundle-check.sh                  the store bundle: the public service's address,
#                                            and no stand-in's
#   android-bundle-check.sh --base-url URL   a bundle built with that base URL, which it holds
set -euo pipefail
base_url=""
case "${1:-}" in
  "") ;;
  --base-url) base_url="${2:?--base-url needs a URL}" ;;
  *) echo "android-bundle-check: unknown argument $1" >&2; exit 2 ;;
esac
# The device run's stand-in, as an emulator reaches it: never in a store bundle.
standin_host="10.0.2.2"
root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/ostrel-android-bundle.XXXXXX")"
trap 'rm -rf "$work"' EXIT
mkdir "$work/tmp"

started=$SECONDS
# A base URL left in the shell (the stand-in's, say) must not be baked into a
# release bundle. The bundler keeps its cache under TMPDIR: an empty one of its
# own keeps runs apart and sees every file afresh.
if ! (cd "$root" && env -u EXPO_PUBLIC_MARKET_DATA_BASE_URL \
  ${base_url:+EXPO_PUBLIC_MARKET_DATA_BASE_URL="$base_url"} \
  EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 TMPDIR="$work/tmp" \
  npx expo export --platform android --clear --output-dir "$work/out" >"$work/export.log" 2>&1); then
  cat "$work/export.log" >&2
  echo "android-bundle-check: expo export --platform android failed" >&2
  exit 1
fi
elapsed=$((SECONDS - started))

shopt -s nullglob
bundles=("$work"/out/_expo/static/js/android/*.hbc)
if [ "${#bundles[@]}" -ne 1 ]; then
  cat "$work/export.log" >&2
  echo "android-bundle-check: expected one .hbc bundle, found ${#bundles[@]}:" >&2
  find "$work/out" -type f -path '*/_expo/*' >&2
  exit 1
fi
bundle="${bundles[0]}"

# Hermes bytecode starts with the magic number 0x1F1903C103BC1FC6, little-endian.
magic="$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')"
if [ "$magic" != "c61fbc03c103191f" ]; then
  echo "android-bundle-check: $(basename "$bundle") is not Hermes bytecode (starts with $magic)" >&2
  exit 1
fi

# The alert watch's Android side and its library are in the bundle, not the
# base file that does nothing: without them alerts stop out of sight.
for name in OstrelAlertWatch RNBackgroundActions; do
  if ! grep -qa "$name" "$bundle"; then
    echo "android-bundle-check: the bundle does not hold $name (the alert watch's Android side)" >&2
    exit 1
  fi
done

# Expo inlines the base URL at build time: the bundle names the one it talks to.
if [ -n "$base_url" ]; then
  grep -qaF "$base_url" "$bundle" ||
    { echo "android-bundle-check: the bundle does not hold its base URL $base_url" >&2; exit 1; }
else
  grep -qaF "https://api.coingecko.com/api/v3" "$bundle" ||
    { echo "android-bundle-check: the store bundle does not hold the public service's address" >&2; exit 1; }
  if grep -qaF "$standin_host" "$bundle"; then
    echo "android-bundle-check: the store bundle holds the device run's stand-in ($standin_host)" >&2
    exit 1
  fi
fi

bytes="$(wc -c <"$bundle")"
echo "android-bundle-check: ok, Hermes bytecode bundle $(basename "$bundle")${base_url:+ with the base URL $base_url}:" \
  "$bytes bytes ($((bytes / 1024)) KB), built in ${elapsed} s"
