#!/usr/bin/env bash
# Generates the Android project in a temporary copy and checks that its manifest asks for the
# permissions reminders and warnings depend on (nothing native is compiled here).
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cp -r app.json package.json index.ts assets "$work/"
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && CI=1 npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1) \
  || { cat "$work/prebuild.log"; exit 1; }
manifest="$work/android/app/src/main/AndroidManifest.xml"
missing=0
for permission in POST_NOTIFICATIONS SCHEDULE_EXACT_ALARM RECEIVE_BOOT_COMPLETED; do
  if ! grep -q "android.permission.$permission" "$manifest"; then
    echo "AndroidManifest.xml lacks android.permission.$permission"
    missing=1
  fi
done
[ "$missing" -eq 0 ] && echo "android manifest ok"
exit "$missing"
