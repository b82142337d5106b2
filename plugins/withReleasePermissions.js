// Least permissions for Dalvor's Android build. The app reads and writes contacts and nothing else:
// - the main manifest keeps only READ_CONTACTS and WRITE_CONTACTS;
// - the debug overlays (debug, debugOptimized) add INTERNET, so a development build reaches the dev server;
// - a release overlay removes, with tools:node="remove", the permissions that libraries declare in their own
//   manifests, so the merged release manifest cannot reach the network either.
// It runs as a finalized mod, after every other plugin has written the manifest.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withFinalizedMod } = require('expo/config-plugins');

const KEPT_PERMISSIONS = ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'];
const DEBUG_PERMISSIONS = ['android.permission.INTERNET'];
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

// Permissions that the template or a library may add; the release build must hold none of them.
const RELEASE_REMOVED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'com.google.android.gms.permission.AD_ID',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function keepOnlyContactsPermissions(manifest) {
  const root = manifest.manifest;
  for (const tag of PERMISSION_TAGS) {
    if (!Array.isArray(root[tag])) continue;
    const kept = root[tag].filter((item) => KEPT_PERMISSIONS.includes(item.$?.['android:name']));
    if (kept.length > 0) root[tag] = kept;
    else delete root[tag];
  }
  const present = new Set((root['uses-permission'] ?? []).map((item) => item.$['android:name']));
  for (const name of KEPT_PERMISSIONS) {
    if (!present.has(name)) {
      root['uses-permission'] = [...(root['uses-permission'] ?? []), { $: { 'android:name': name } }];
    }
  }
  return manifest;
}

function usesPermission(name, extra = '') {
  return `    <uses-permission android:name="${name}"${extra}/>`;
}

function releaseOverlay() {
  return [
    '<!-- Written by plugins/withReleasePermissions.js: the release build holds only the contacts permissions. -->',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
    '    xmlns:tools="http://schemas.android.com/tools">',
    ...RELEASE_REMOVED_PERMISSIONS.map((name) => usesPermission(name, ' tools:node="remove"')),
    '</manifest>',
    '',
  ].join('\n');
}

function debugOverlay(existing) {
  const base =
    existing ??
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n    xmlns:tools="http://schemas.android.com/tools">\n</manifest>\n';
  const missing = DEBUG_PERMISSIONS.filter((name) => !base.includes(`android:name="${name}"`));
  if (missing.length === 0) return base;
  const openTagEnd = base.indexOf('>', base.indexOf('<manifest')) + 1;
  const lines = missing.map((name) => usesPermission(name)).join('\n');
  return `${base.slice(0, openTagEnd)}\n\n${lines}${base.slice(openTagEnd)}`;
}

const withReleasePermissions = (config) =>
  withFinalizedMod(config, [
    'android',
    async (cfg) => {
      const appSrc = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const mainPath = path.join(appSrc, 'main', 'AndroidManifest.xml');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(mainPath);
      await AndroidConfig.Manifest.writeAndroidManifestAsync(mainPath, keepOnlyContactsPermissions(manifest));

      for (const variant of DEBUG_VARIANTS) {
        const file = path.join(appSrc, variant, 'AndroidManifest.xml');
        const existing = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
        if (existing === null && variant !== 'debug') continue;
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, debugOverlay(existing));
      }

      const releasePath = path.join(appSrc, 'release', 'AndroidManifest.xml');
      fs.mkdirSync(path.dirname(releasePath), { recursive: true });
      fs.writeFileSync(releasePath, releaseOverlay());
      return cfg;
    },
  ]);

module.exports = withReleasePermissions;
module.exports.KEPT_PERMISSIONS = KEPT_PERMISSIONS;
module.exports.RELEASE_REMOVED_PERMISSIONS = RELEASE_REMOVED_PERMISSIONS;
