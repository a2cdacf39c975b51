#!/usr/bin/env bash
# The Android device run: the e2e build (its base URL the stand-in's, on the
# host's loopback as an emulator sees it), a release APK, the stand-in, and
# the Maestro flows in e2e-android/flows/ with the adb steps between them.
# .github/workflows/android-emulator.yml calls it step by step; `local` runs
# here every step that needs no Android SDK and says which it skipped.
#
#   device-ci.sh prebuild          expo prebuild of the e2e build into android/, then its checks
#   device-ci.sh apk               Gradle's release APK (minified, Hermes, debug-signed)
#   device-ci.sh standin-start     the stand-in on 127.0.0.1:$OSTREL_STANDIN_PORT, in the background
#   device-ci.sh standin-check     the stand-in answers what the flows expect
#   device-ci.sh standin-stop
#   device-ci.sh install-maestro   Maestro CLI, pinned
#   device-ci.sh check-flows       Maestro's syntax check of every flow, before a device is up
#   device-ci.sh flows             installs the APK and runs every flow (needs a device on adb)
#   device-ci.sh artifacts         screenshots, logcat, notifications and the APK into the output folder
#   device-ci.sh local             prebuild, the e2e bundle and the stand-in, here, without the SDK
#
# Settings, from the environment:
#   OSTREL_DEVICE_BASE_URL   the base URL the app is built with (default: the
#                            stand-in at 10.0.2.2, the emulator's name for the host)
#   OSTREL_STANDIN_PORT      the stand-in's port on the host (default 4010)
#   OSTREL_DEVICE_OUTPUT     where logs and artifacts go (default device-ci-output/)
#   OSTREL_API_LEVEL         the device's API level (read from the device when unset)
#   OSTREL_ANDROID_ARCHITECTURES  the native code built (default x86_64, an
#                            emulator's; arm64-v8a for most phones)
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
cd "$root"
# shellcheck source=dev/scripts/projectCopy.sh
. "$root/dev/scripts/projectCopy.sh"

package="app.ostrel.android"
standin_port="${OSTREL_STANDIN_PORT:-4010}"
base_url="${OSTREL_DEVICE_BASE_URL:-http://10.0.2.2:$standin_port/api/v3}"
output="${OSTREL_DEVICE_OUTPUT:-$root/device-ci-output}"
flows="$root/e2e-android/flows"
apk="$root/android/app/build/outputs/apk/release/app-release.apk"
architectures="${OSTREL_ANDROID_ARCHITECTURES:-x86_64}"
# The instant the stand-in's histories end at, so every run sees the same charts.
standin_now="2026-05-18T12:49:21Z"
standin="http://127.0.0.1:$standin_port"
maestro_version="2.12.1"

log() { printf 'device-ci: %s\n' "$*"; }
die() { printf 'device-ci: %s\n' "$*" >&2; exit 1; }

# The host the app is built to reach over plain HTTP, as the config plugin reads it.
cleartext_host() {
  node -e 'const host = require(process.argv[1]).cleartextHostOf(process.argv[2]);
    if (host === null) process.exit(1); console.log(host);' \
    "$root/plugins/cleartextStandIn.js" "$base_url" ||
    die "$base_url is not an http:// base URL the app would use"
}

prebuild() { # [project dir, default the repository]
  local dir="${1:-$root}" host
  host="$(cleartext_host)"
  log "expo prebuild of the e2e build (base URL $base_url) in $dir"
  (cd "$dir" && EXPO_PUBLIC_MARKET_DATA_BASE_URL="$base_url" EXPO_NO_TELEMETRY=1 CI=1 \
    npx expo prebuild --platform android --no-install --clean)
  bash "$root/dev/scripts/prebuild-check.sh" --android-dir "$dir/android" --cleartext-host "$host"
}

apk() {
  [ -d "$root/android" ] || die "no android/: run '$0 prebuild' first"
  log "Gradle: assembleRelease for $architectures"
  # The bundle is made inside this build, so it reads the base URL now too.
  # Native code for the device's architecture alone: a quarter of the build.
  (cd "$root/android" && EXPO_PUBLIC_MARKET_DATA_BASE_URL="$base_url" \
    ./gradlew assembleRelease --no-daemon --stacktrace \
    -PreactNativeArchitectures="$architectures")
  [ -f "$apk" ] || die "Gradle made no $apk"
  ls -l "$apk"
}

standin_start() {
  mkdir -p "$output"
  if curl -fsS "$standin/__control/requests" >/dev/null 2>&1; then
    die "something already answers on $standin"
  fi
  log "stand-in on $standin, its histories ending at $standin_now"
  # In a process group of its own, so that stopping it stops tsx's children too.
  setsid nohup "$root/node_modules/.bin/tsx" dev/standin/cli.ts \
    --port "$standin_port" --now "$standin_now" >"$output/standin.log" 2>&1 &
  echo $! >"$output/standin.pid"
  local tries=0
  until curl -fsS "$standin/__control/requests" >/dev/null 2>&1; do
    tries=$((tries + 1))
    [ "$tries" -le 60 ] || { cat "$output/standin.log" >&2; die "the stand-in did not start"; }
    sleep 0.5
  done
}

standin_stop() {
  [ -f "$output/standin.pid" ] || return 0
  kill -TERM -- "-$(cat "$output/standin.pid")" 2>/dev/null || true
  rm -f "$output/standin.pid"
}

control() { # path json
  curl -fsS -X POST "$standin/__control/$1" -H 'content-type: application/json' -d "$2" >/dev/null
}

# The answers the flows read: the home list's four coins, the search for
# "bit", Bitcoin's quote and a chart; and the controls the script uses.
standin_check() {
  local api="$standin/api/v3" body
  body="$(curl -fsS "$api/coins/markets?vs_currency=usd&ids=bitcoin,ethereum,solana,polygon-ecosystem-token&order=market_cap_desc&sparkline=false")"
  node -e 'const coins = JSON.parse(process.argv[1]);
    const ids = coins.map((coin) => coin.id).join(",");
    if (ids !== "bitcoin,ethereum,solana,polygon-ecosystem-token") throw new Error("home list: " + ids);
    if (coins[0].current_price !== 77671) throw new Error("Bitcoin at " + coins[0].current_price);' "$body" ||
    die "the stand-in's home list is not the one the flows read"
  curl -fsS "$api/search?query=bit" | grep -q '"id":"bitcoin-cash"' ||
    die "the stand-in's search for \"bit\" has no Bitcoin Cash"
  curl -fsS "$api/coins/bitcoin/market_chart?vs_currency=usd&days=365&interval=daily" | grep -q '"prices":\[\[' ||
    die "the stand-in draws no year of Bitcoin"
  raise_bitcoin
  curl -fsS "$api/coins/markets?vs_currency=usd&ids=bitcoin" | grep -q '"current_price":81555[,}]' ||
    die "the stand-in's raised Bitcoin quote is not 5 % above 77,671"
  control reset '{}'
  control rate-limit '{"limit":5}'
  control rate-limit '{"limit":null}'
  log "stand-in ok: the home list, search, Bitcoin's quote, raised, and history, and its controls"
}

maestro_bin() { command -v maestro || echo "$HOME/.maestro/bin/maestro"; }

install_maestro() {
  command -v maestro >/dev/null 2>&1 && return 0
  log "Maestro $maestro_version"
  curl -fsSL "https://get.maestro.mobile.dev" | MAESTRO_VERSION="$maestro_version" bash
  echo "$HOME/.maestro/bin" >>"${GITHUB_PATH:-/dev/null}"
}

check_flows() {
  local file
  while IFS= read -r file; do
    "$(maestro_bin)" check-syntax "$file" >/dev/null || die "Maestro cannot read $file"
  done < <(find "$flows" -name '*.yaml' | sort)
  log "Maestro reads every flow"
}

# ---- on the device

api_level() {
  echo "${OSTREL_API_LEVEL:-$(adb shell getprop ro.build.version.sdk | tr -d '\r')}"
}

flow() { # file (relative to the flows folder)
  log "flow $1"
  "$(maestro_bin)" test "$flows/$1" \
    -e API_LEVEL="$(api_level)" \
    --format junit --output "$output/junit-${1%.yaml}.xml" \
    --test-output-dir "$output/maestro"
}

shade_open() { adb shell cmd statusbar expand-notifications; sleep 2; }
shade_close() { adb shell cmd statusbar collapse; }
press_home() { adb shell input keyevent KEYCODE_HOME; }
screen_off() { adb shell input keyevent KEYCODE_SLEEP; }
screen_on() {
  adb shell input keyevent KEYCODE_WAKEUP
  adb shell wm dismiss-keyguard
  sleep 1
}

# The app's posted notifications, one line each as the system lists them:
# "NotificationRecord(0x…: pkg=… …: Notification(channel=price_alerts …))".
app_notifications() {
  adb shell dumpsys notification --noredact | grep -F 'NotificationRecord(' |
    grep -F "pkg=$package " || true
}

# Waits for a notification on the alerts' channel; fails after SECONDS.
wait_for_alert_notification() { # seconds
  local waited=0
  until app_notifications | grep -q "price_alerts"; do
    waited=$((waited + 5))
    [ "$waited" -le "$1" ] || die "no alert notification within $1 s"
    sleep 5
  done
  log "alert notification posted after about $waited s"
}

app_in_front() {
  adb shell dumpsys activity activities | grep -E 'mResumedActivity|topResumedActivity' | grep -q "$package"
}

# Moves Bitcoin's quote 5 % up: every quote request from now on answers it.
raise_bitcoin() {
  local quote
  quote="$(curl -fsS "$standin/api/v3/coins/markets?vs_currency=usd&ids=bitcoin")"
  node -e 'const [coin] = JSON.parse(process.argv[1]);
    coin.current_price = Math.round(coin.current_price * 1.05);
    console.log(JSON.stringify({ endpoint: "coin", status: 200, body: JSON.stringify([coin]) }));' \
    "$quote" >"$output/raised-quote.json"
  curl -fsS -X POST "$standin/__control/fault" -H 'content-type: application/json' \
    --data-binary "@$output/raised-quote.json" >/dev/null
}

# e. The alert fires out of sight: after Home, with the screen off, or in deep Doze.
alert_out_of_sight() { # home | screen-off | doze
  control reset '{}'
  flow e-set-alert.yaml
  shade_open
  flow e-notice-shown.yaml
  shade_close
  press_home
  case "$1" in
    screen-off) screen_off ;;
    doze)
      adb shell dumpsys battery unplug
      screen_off
      adb shell dumpsys deviceidle force-idle
      ;;
  esac
  raise_bitcoin
  wait_for_alert_notification 150
  app_in_front && die "the app came to the front while its alert fired ($1)"
  case "$1" in
    doze)
      adb shell dumpsys deviceidle unforce
      adb shell dumpsys battery reset
      screen_on
      ;;
    screen-off) screen_on ;;
  esac
  shade_open
  flow e-alert-fired.yaml
  shade_close
  control reset '{}'
}

run_flows() {
  [ -f "$apk" ] || die "no $apk: run '$0 apk' first"
  mkdir -p "$output/maestro"
  local level
  level="$(api_level)"
  log "device at API $level"
  adb install -r "$apk"
  adb logcat -c || true
  control reset '{}'

  flow a-first-start.yaml
  flow b-detail.yaml
  flow c-search.yaml

  flow d-alert-in-front.yaml
  shade_open
  flow d-alert-posted.yaml
  shade_close

  alert_out_of_sight home
  alert_out_of_sight screen-off
  alert_out_of_sight doze

  flow f-link-opens-alerts.yaml
  press_home
  shade_open
  flow f-notice-opens-alerts.yaml

  if [ "$level" -ge 33 ]; then
    flow g-notifications-refused.yaml
    if app_notifications | grep -q "price_alerts"; then
      app_notifications >&2
      die "with notifications refused, an alert notification was posted"
    fi
    shade_open
    flow g-nothing-shown.yaml
    shade_close
  else
    log "skipped g (notifications refused): Android asks for the permission from API 33"
  fi

  flow h-six-alerts.yaml
  control rate-limit '{"limit":5}'
  press_home
  shade_open
  flow h-notice-counts.yaml
  shade_close
  control reset '{}'

  process_ended kill
  process_ended crash
  log "every flow passed at API $level"
}

# i. The process ends with the watch running: killed as the system's
# low-memory killer does, or crashed.
process_ended() { # kill | crash
  flow i-set-alert.yaml
  press_home
  local pid
  pid="$(adb shell pidof "$package" | tr -d '\r')"
  [ -n "$pid" ] || die "the app has no process to end"
  case "$1" in
    kill)
      log "killing process $pid"
      adb root >/dev/null && adb wait-for-device
      adb shell kill -9 "$pid"
      ;;
    crash)
      log "crashing process $pid"
      adb shell am crash "$package" || true
      ;;
  esac
  sleep 2
  if [ "$(adb shell pidof "$package" | tr -d '\r')" = "$pid" ]; then
    [ "$1" = crash ] || die "process $pid outlived kill -9"
    log "skipped the crash: process $pid is still running (this Android's am may have no crash command)"
    adb shell am force-stop "$package"
    return 0
  fi
  sleep 18
  shade_open
  flow i-no-notice-left.yaml
  shade_close
  flow i-alerts-empty.yaml
}

artifacts() {
  mkdir -p "$output"
  adb logcat -d >"$output/logcat.txt" 2>&1 || true
  adb shell dumpsys notification --noredact >"$output/notifications.txt" 2>&1 || true
  adb exec-out screencap -p >"$output/screen-at-end.png" 2>/dev/null || true
  if [ -f "$apk" ]; then cp "$apk" "$output/"; fi
  cp -r "$HOME/.maestro/tests" "$output/maestro-debug" 2>/dev/null || true
  log "artifacts in $output"
}

# ---- here, without the SDK

local_run() {
  local work
  work="$(mktemp -d "${TMPDIR:-/tmp}/ostrel-device-ci.XXXXXX")"
  # shellcheck disable=SC2064 # the folder is known now
  trap "rm -rf '$work'; standin_stop" EXIT
  output="$work/output"
  standin_port="$(node -e 'const s = require("net").createServer().listen(0, "127.0.0.1", () => {
    console.log(s.address().port); s.close(); });')"
  standin="http://127.0.0.1:$standin_port"

  copy_project "$root" "$work"
  EXPO_OFFLINE=1 prebuild "$work" >"$work/prebuild.log" 2>&1 ||
    { cat "$work/prebuild.log" >&2; die "the e2e prebuild failed"; }
  tail -n 1 "$work/prebuild.log"

  bash "$root/dev/scripts/android-bundle-check.sh" --base-url "$base_url"

  standin_start
  standin_check
  standin_stop

  log "skipped, as they need the Android SDK or a device: the Gradle release APK (apk)," \
    "Maestro's install and its syntax check (install-maestro, check-flows), the flows on a device (flows)" \
    "and their artifacts (artifacts)"
}

case "${1:-}" in
  prebuild) prebuild ;;
  apk) apk ;;
  standin-start) standin_start ;;
  standin-check) standin_check ;;
  standin-stop) standin_stop ;;
  install-maestro) install_maestro ;;
  check-flows) check_flows ;;
  flows) run_flows ;;
  artifacts) artifacts ;;
  local) local_run ;;
  *) sed -n '2,/^set -euo/p' "$0" | sed '$d' | sed 's/^# \{0,1\}//' >&2; exit 2 ;;
esac
