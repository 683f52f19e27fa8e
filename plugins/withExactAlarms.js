// Exact alarms on every Android version the app runs on. Android 13 and later grant
// USE_EXACT_ALARM at install to calendar and alarm apps (app.json declares it); Android 12 knows
// only SCHEDULE_EXACT_ALARM, which later versions turn off by default for new installs, so it is
// declared for API 31-32 alone and never shows as a switch the user must find on newer phones.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEDULE_EXACT_ALARM = 'android.permission.SCHEDULE_EXACT_ALARM';

module.exports = function withExactAlarms(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== SCHEDULE_EXACT_ALARM,
    );
    permissions.push({ $: { 'android:name': SCHEDULE_EXACT_ALARM, 'android:maxSdkVersion': '32' } });
    manifest['uses-permission'] = permissions;
    return mod;
  });
};
