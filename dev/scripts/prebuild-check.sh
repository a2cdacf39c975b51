#!/usr/bin/env bash
# Android config check, offline: runs `expo prebuild` on a throw-away copy of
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
#   - the app's link scheme, which a tap on the service's notice opens.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/ostrel-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT

tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./.expo --exclude='./e2e-output*' --exclude=./dev/bench/out \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

if ! (cd "$work" && EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 \
  npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1); then
  cat "$work/prebuild.log" >&2
  echo "prebuild-check: expo prebuild failed" >&2
  exit 1
fi

manifest="$work/android/app/src/main/AndroidManifest.xml"
failures=0
fail() {
  echo "prebuild-check: $*" >&2
  failures=$((failures + 1))
}

[ -f "$manifest" ] || { echo "prebuild-check: no $manifest" >&2; exit 1; }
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
ls "$work"/android/app/src/main/res/mipmap-*/ic_launcher.* >/dev/null 2>&1 ||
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

if [ "$failures" -gt 0 ]; then
  exit 1
fi
echo "prebuild-check: ok (POST_NOTIFICATIONS requested; launcher icon is the notification icon;" \
  "the alert watch's specialUse service declared with its property and permissions; ostrel:// links open the app)"
