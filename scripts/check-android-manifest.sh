#!/usr/bin/env bash
# Generates the Android project in a temporary copy and checks that its manifest asks for the
# permissions reminders and warnings depend on, that the native modules the alarms need are linked
# with the manifest entries they merge in, that the version code and name are app.json's, and that
# the launcher, adaptive and notification icons land in every density (nothing native is compiled
# here). The iOS project is generated beside it for the declarations the phone's store review
# reads: nothing the app does not use (push, Face ID, background audio).
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cp -r app.json package.json index.ts assets plugins "$work/"
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && CI=1 npx expo prebuild --no-install >"$work/prebuild.log" 2>&1) \
  || { cat "$work/prebuild.log"; exit 1; }
manifest="$work/android/app/src/main/AndroidManifest.xml"
missing=0
lacks() { echo "$1"; missing=1; }
for permission in POST_NOTIFICATIONS USE_EXACT_ALARM SCHEDULE_EXACT_ALARM RECEIVE_BOOT_COMPLETED; do
  grep -q "android.permission.$permission\"" "$manifest" \
    || lacks "AndroidManifest.xml lacks android.permission.$permission"
done
# Android 13+ grants USE_EXACT_ALARM at install; SCHEDULE_EXACT_ALARM is for Android 12 alone, where
# it is granted at install too (later versions turn it off for new installs).
grep -q 'android.permission.SCHEDULE_EXACT_ALARM" android:maxSdkVersion="32"' "$manifest" \
  || lacks "SCHEDULE_EXACT_ALARM is not limited to Android 12 (android:maxSdkVersion=\"32\")"
# Declared and unused: drawing over other apps, and audio services that keep playing or recording
# with the screen off (voice notes stop and are saved when the app leaves the screen).
grep -q 'android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"' "$manifest" \
  || ! grep -q 'android.permission.SYSTEM_ALERT_WINDOW' "$manifest" \
  || lacks "AndroidManifest.xml asks for SYSTEM_ALERT_WINDOW"
for unused in FOREGROUND_SERVICE_MEDIA_PLAYBACK FOREGROUND_SERVICE_MICROPHONE; do
  ! grep -q "android.permission.$unused\"" "$manifest" || lacks "AndroidManifest.xml asks for $unused"
done
plist="$(ls "$work"/ios/*/Info.plist)"
entitlements="$(ls "$work"/ios/*/*.entitlements)"
! grep -q 'aps-environment' "$entitlements" || lacks "The iOS app declares push notifications (aps-environment)"
! grep -q 'NSFaceIDUsageDescription' "$plist" || lacks "Info.plist declares Face ID, which nothing uses"
node -e '
  const plist = require("fs").readFileSync(process.argv[1], "utf8");
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? "";
  const found = [...modes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  const unused = found.filter((mode) => mode === "audio" || mode === "remote-notification");
  if (unused.length) { console.log(`Info.plist declares background modes nothing uses: ${unused}`); process.exit(1); }
  for (const needed of ["fetch", "processing"]) {
    if (!found.includes(needed)) { console.log(`Info.plist lacks the background mode ${needed}`); process.exit(1); }
  }
' "$plist" || missing=1

# Modules linked into the generated project, and the manifest each merges into the app's.
linked="$(cd "$work" && npx expo-modules-autolinking resolve --platform android --json 2>/dev/null)"
module_manifest() {
  node -e '
    const [name, json] = process.argv.slice(1);
    const mod = JSON.parse(json).modules.find((m) => m.packageName === name);
    if (!mod) process.exit(1);
    const project = mod.projects[0];
    console.log(require("path").join(project.sourceDir, "src/main/AndroidManifest.xml"));
  ' "$1" "$linked"
}
# name|what it must declare|why
checks=(
  "expo-notifications|expo.modules.notifications.NOTIFICATION_EVENT|notification action buttons reach the app while it is closed"
  "expo-notifications|android.intent.action.BOOT_COMPLETED|scheduled alarms are armed again after a reboot"
  "expo-task-manager|expo.modules.taskManager.TaskJobService|background tasks run with the app closed"
  "expo-task-manager|android.intent.action.BOOT_COMPLETED|background tasks are restored after a reboot"
)
for check in "${checks[@]}"; do
  IFS='|' read -r name entry why <<<"$check"
  if ! file="$(module_manifest "$name")"; then
    lacks "$name is not linked ($why)"
  elif ! grep -qiF "$entry" "$file"; then
    lacks "$name's manifest lacks $entry ($why)"
  fi
done
(cd "$work" && npx expo-modules-autolinking resolve --platform android --json 2>/dev/null) \
  | grep -q '"packageName":"expo-background-task"' || lacks "expo-background-task is not linked"
[ -d "$root/node_modules/react-native-permissions/android" ] \
  || lacks "react-native-permissions has no Android module (exact-alarm check)"
res="$work/android/app/src/main/res"
gradle="$work/android/app/build.gradle"
version_code="$(node -p "require('./app.json').expo.android.versionCode")"
version_name="$(node -p "require('./app.json').expo.version")"
grep -q "versionCode $version_code\$" "$gradle" || { echo "build.gradle lacks versionCode $version_code"; missing=1; }
grep -q "versionName \"$version_name\"" "$gradle" || { echo "build.gradle lacks versionName $version_name"; missing=1; }
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  for file in "mipmap-$density/ic_launcher.webp" "mipmap-$density/ic_launcher_foreground.webp" \
    "mipmap-$density/ic_launcher_monochrome.webp" "drawable-$density/notification_icon.png"; do
    [ -f "$res/$file" ] || { echo "The Android project lacks res/$file"; missing=1; }
  done
done
grep -q '<monochrome ' "$res/mipmap-anydpi-v26/ic_launcher.xml" \
  || { echo "The adaptive icon has no monochrome layer"; missing=1; }
grep -q 'expo.modules.notifications.default_notification_icon' "$manifest" \
  || { echo "AndroidManifest.xml names no notification icon"; missing=1; }
[ "$missing" -eq 0 ] && echo "android manifest ok"
exit "$missing"
