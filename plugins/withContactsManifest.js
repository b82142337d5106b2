// Manifest entries of the contacts path:
// - a <queries> entry for the android.content.SyncAdapter intent. Since Android 11 an app sees only the
//   packages it declares an interest in, and ContentResolver.getSyncAdapterTypes() leaves out the sync
//   adapters of the others. Without it, a messaging app's account that only syncs down would look
//   writable to ContactPhones, and its next sync would quietly put the old numbers back.
// - no backup of the app's data: the stored originals and job hold names and numbers, which must not
//   leave the phone. allowBackup="false" (set from app.json) turns off cloud backup; the data extraction
//   rules written here also keep the data out of device-to-device transfers (Android 12+).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SYNC_ADAPTER_ACTION = 'android.content.SyncAdapter';
const RULES_NAME = 'dalvor_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by plugins/withContactsManifest.js: none of the app's data is backed up or transferred. -->",
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function hasSyncAdapterQuery(queries) {
  return (queries ?? []).some((entry) =>
    (entry.intent ?? []).some((intent) =>
      (intent.action ?? []).some((action) => action.$?.['android:name'] === SYNC_ADAPTER_ACTION),
    ),
  );
}

function addSyncAdapterQuery(manifest) {
  const root = manifest.manifest;
  if (hasSyncAdapterQuery(root.queries)) return;
  const intent = { action: [{ $: { 'android:name': SYNC_ADAPTER_ACTION } }] };
  if (Array.isArray(root.queries) && root.queries.length > 0) {
    root.queries[0].intent = [...(root.queries[0].intent ?? []), intent];
  } else {
    root.queries = [{ intent: [intent] }];
  }
}

function withContactsManifest(config) {
  config = withAndroidManifest(config, (cfg) => {
    addSyncAdapterQuery(cfg.modResults);
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'false';
      application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), rulesXml());
      return cfg;
    },
  ]);
}

module.exports = withContactsManifest;
module.exports.SYNC_ADAPTER_ACTION = SYNC_ADAPTER_ACTION;
module.exports.RULES_NAME = RULES_NAME;
module.exports.DOMAINS = DOMAINS;
