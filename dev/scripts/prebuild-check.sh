#!/usr/bin/env bash
# Android config check, offline: runs `expo prebuild` on throw-away copies of
# the project (prebuild rewrites package.json and writes android/) and checks
# the generated manifest:
#   - the post-notifications permission that Android 13+ asks the user for;
#   - the launcher icon, @mipmap/ic_launcher, is the application icon and no
#     other notification icon or colour is configured, so expo-notifications
#     uses the launcher icon as the small icon;
#   - the alert watch's foreground service: its type, private, with the
#     property saying what it does, and the permissions it needs. A missing or
#     mismatched type stops the app when the service starts on Android 14 and
#     later, where JavaScript cannot catch it;
#   - the app's link scheme, which a tap on the service's notice opens;
#   - cleartext: the store build allows none at all; the device run's build,
#     whose base URL is an http:// address, allows it to that URL's host alone;
#   - release builds are minified.
#
#   prebuild-check.sh                                  both builds, prebuilt here
#   prebuild-check.sh --android-dir DIR [--cleartext-host HOST]
#                                                      an android/ already prebuilt
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
# shellcheck source=dev/scripts/projectCopy.sh
. "$root/dev/scripts/projectCopy.sh"

# The device run's base URL: the emulator reaches the runner's loopback at 10.0.2.2.
e2e_base_url="http://10.0.2.2:4010/api/v3"
e2e_host="10.0.2.2"

android_dir=""
cleartext_host=""
while [ "$#" -gt 0 ]; do
  case "$1" in
    --android-dir) android_dir="$2"; shift 2 ;;
    --cleartext-host) cleartext_host="$2"; shift 2 ;;
    *) echo "prebuild-check: unknown argument $1" >&2; exit 2 ;;
  esac
done

failures=0
fail() {
  echo "prebuild-check: $*" >&2
  failures=$((failures + 1))
}

# Prebuilds a copy of the project into DIR with the given base URL ("" for none).
prebuild() { # dir base-url
  local work="$1" base_url="$2"
  copy_project "$root" "$work"
  if ! (cd "$work" && env -u EXPO_PUBLIC_MARKET_DATA_BASE_URL \
    ${base_url:+EXPO_PUBLIC_MARKET_DATA_BASE_URL="$base_url"} \
    EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 \
    npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1); then
    cat "$work/prebuild.log" >&2
    echo "prebuild-check: expo prebuild failed${base_url:+ with the base URL $base_url}" >&2
    return 1
  fi
}

# The checks every build must pass, then its cleartext: to HOST alone, or
# none at all when HOST is empty.
check_android() { # android-dir host
  local android="$1" host="$2"
  local manifest="$android/app/src/main/AndroidManifest.xml"
  local security="$android/app/src/main/res/xml/network_security_config.xml"
  local service opening application
  [ -f "$manifest" ] || { fail "no $manifest"; return; }
  grep -q 'android:name="android.permission.POST_NOTIFICATIONS"' "$manifest" ||
    fail "the manifest does not request android.permission.POST_NOTIFICATIONS"
  grep -q 'android:icon="@mipmap/ic_launcher"' "$manifest" ||
    fail "the application icon is not @mipmap/ic_launcher"
  if grep -q 'expo.modules.notifications.default_notification_icon' "$manifest"; then
    fail "a notification icon other than the launcher icon is configured"
  fi
  if grep -q 'expo.modules.notifications.default_notification_color' "$manifest"; then
    fail "a notification icon colour is configured"
  fi
  ls "$android"/app/src/main/res/mipmap-*/ic_launcher.* >/dev/null 2>&1 ||
    fail "no @mipmap/ic_launcher resource was generated"

  for permission in FOREGROUND_SERVICE FOREGROUND_SERVICE_SPECIAL_USE WAKE_LOCK; do
    grep -q "android:name=\"android.permission.$permission\"" "$manifest" ||
      fail "the manifest does not request android.permission.$permission"
  done

  # The service's element, whole, from its opening tag to its end.
  service="$(tr '\n' ' ' <"$manifest" |
    grep -o '<service android:name="com.asterinet.react.bgactions.RNBackgroundActionsTask"[^>]*\(/>\|>.*</service>\)' |
    sed 's#</service>.*#</service>#' || true)"
  if [ -z "$service" ]; then
    fail "the alert watch's service (com.asterinet.react.bgactions.RNBackgroundActionsTask) is not declared"
  else
    opening="${service%%>*}"
    case "$opening" in
      *'android:foregroundServiceType="specialUse"'*) ;;
      *) fail "the alert watch's service is not of type specialUse: $opening>" ;;
    esac
    case "$opening" in
      *'android:exported="false"'*) ;;
      *) fail "the alert watch's service is not android:exported=\"false\": $opening>" ;;
    esac
    echo "$service" |
      grep -q '<property android:name="android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE" android:value="[^"][^"]*"' ||
      fail "the alert watch's service has no PROPERTY_SPECIAL_USE_FGS_SUBTYPE property saying what it does"
  fi

  grep -q '<data android:scheme="ostrel"/>' "$manifest" ||
    fail "the main activity does not open the app's ostrel:// links"

  grep -q '^android.enableMinifyInReleaseBuilds=true$' "$android/gradle.properties" ||
    fail "release builds are not minified (android.enableMinifyInReleaseBuilds in gradle.properties)"

  application="$(tr '\n' ' ' <"$manifest" | grep -o '<application [^>]*>' || true)"
  case "$application" in
    *'android:usesCleartextTraffic="false"'*) ;;
    *) fail "the application does not refuse cleartext (android:usesCleartextTraffic=\"false\"): $application" ;;
  esac
  if [ -z "$host" ]; then
    case "$application" in
      *'android:networkSecurityConfig='*) fail "a build without an http:// base URL names a network security config" ;;
    esac
    [ ! -e "$security" ] || fail "a build without an http:// base URL carries $security"
    return
  fi
  case "$application" in
    *'android:networkSecurityConfig="@xml/network_security_config"'*) ;;
    *) fail "the application does not name @xml/network_security_config: $application" ;;
  esac
  [ -f "$security" ] || { fail "no $security"; return; }
  # Cleartext refused by default, allowed in one domain entry: the host, no subdomains.
  local config
  config="$(tr '\n' ' ' <"$security" | tr -s ' ')"
  grep -q '<base-config cleartextTrafficPermitted="false"' <<<"$config" ||
    fail "the network security config does not refuse cleartext by default"
  [ "$(grep -o 'cleartextTrafficPermitted="true"' <<<"$config" | wc -l)" -eq 1 ] ||
    fail "the network security config allows cleartext in more than one place"
  [ "$(grep -o '<domain ' <<<"$config" | wc -l)" -eq 1 ] ||
    fail "the network security config names more than one domain"
  grep -q "<domain-config cleartextTrafficPermitted=\"true\"> *<domain includeSubdomains=\"false\">${host//./\\.}</domain> *</domain-config>" <<<"$config" ||
    fail "the network security config does not allow cleartext to $host alone: $config"
}

if [ -n "$android_dir" ]; then
  check_android "$android_dir" "$cleartext_host"
  [ "$failures" -eq 0 ] || exit 1
  echo "prebuild-check: ok ($android_dir${cleartext_host:+, cleartext to $cleartext_host alone})"
  exit 0
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/ostrel-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT
prebuild "$work/store" "" &
store=$!
prebuild "$work/e2e" "$e2e_base_url" &
e2e=$!
wait "$store" || exit 1
wait "$e2e" || exit 1
check_android "$work/store/android" ""
check_android "$work/e2e/android" "$e2e_host"

if [ "$failures" -gt 0 ]; then
  exit 1
fi
echo "prebuild-check: ok (POST_NOTIFICATIONS requested; launcher icon is the notification icon;" \
  "the alert watch's specialUse service declared with its property and permissions; ostrel:// links open the app;" \
  "minified; the store build allows no cleartext, the device run's build to $e2e_host alone)"
