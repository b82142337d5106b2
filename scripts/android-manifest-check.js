// Checks a prebuilt Android project (argument: the project folder that holds android/):
// the permissions of the release manifest, the debug build's dev-server access, the sync-adapter <queries>
// entry, no backup of the app's data, release signing without the debug key, the production build profile,
// and autolinking of ContactPhones.
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const projectRoot = path.resolve(process.argv[2] ?? '.');
const { AndroidConfig } = require(require.resolve('expo/config-plugins', { paths: [projectRoot] }));
const { KEPT_PERMISSIONS } = require(path.join(projectRoot, 'plugins', 'withReleasePermissions.js'));
const { SYNC_ADAPTER_ACTION, RULES_NAME, DOMAINS } = require(
  path.join(projectRoot, 'plugins', 'withContactsManifest.js'),
);
const { PROPERTIES, releaseBlock } = require(path.join(projectRoot, 'plugins', 'withReleaseSigning.js'));

const appSrc = path.join(projectRoot, 'android', 'app', 'src');
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

const results = [];
function check(name, ok, detail) {
  results.push({ name, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `\n       ${detail}` : ''}`);
}

/** { added, removed }: the permission names a manifest declares, and those it removes with tools:node="remove". */
async function readPermissions(file) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const added = new Set();
  const removed = new Set();
  for (const tag of PERMISSION_TAGS) {
    for (const item of manifest.manifest[tag] ?? []) {
      const name = item.$?.['android:name'];
      if (!name) continue;
      (item.$['tools:node'] === 'remove' ? removed : added).add(name);
    }
  }
  return { added, removed };
}

function sorted(set) {
  return [...set].sort();
}

function sameSet(a, b) {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

function autolinking(command) {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [projectRoot],
  });
  const out = execFileSync(process.execPath, [bin, command, '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  return JSON.parse(out);
}

/** Library manifests that the manifest merger will fold into the app's, as far as they are on disk. */
function libraryManifests(expoModules, reactNativeConfig) {
  const dirs = new Map();
  for (const mod of expoModules.modules ?? []) {
    for (const project of mod.projects ?? [])
      dirs.set(`${mod.packageName} (${project.name})`, project.sourceDir);
  }
  for (const [name, dep] of Object.entries(reactNativeConfig.dependencies ?? {})) {
    const sourceDir = dep.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(name, sourceDir);
  }
  dirs.set(
    'react-native',
    path.join(
      path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] })),
      'ReactAndroid',
    ),
  );
  return [...dirs]
    .map(([name, dir]) => [name, path.join(dir, 'src', 'main', 'AndroidManifest.xml')])
    .filter(([, file]) => fs.existsSync(file));
}

async function main() {
  const kept = new Set(KEPT_PERMISSIONS);
  const main = await readPermissions(path.join(appSrc, 'main', 'AndroidManifest.xml'));
  check(
    'main manifest declares exactly READ_CONTACTS and WRITE_CONTACTS',
    sameSet(main.added, kept),
    `declares: ${sorted(main.added).join(', ') || 'none'}`,
  );

  const releaseFile = path.join(appSrc, 'release', 'AndroidManifest.xml');
  const release = fs.existsSync(releaseFile)
    ? await readPermissions(releaseFile)
    : { added: new Set(), removed: new Set() };
  const releasePermissions = new Set(
    [...main.added, ...release.added].filter((name) => !release.removed.has(name)),
  );
  check(
    'release manifest (main + release overlay) holds exactly the two contacts permissions',
    sameSet(releasePermissions, kept),
    `release permissions: ${sorted(releasePermissions).join(', ') || 'none'}`,
  );

  const expoModules = autolinking('resolve');
  const reactNativeConfig = autolinking('react-native-config');
  const uncovered = [];
  for (const [name, file] of libraryManifests(expoModules, reactNativeConfig)) {
    const lib = await readPermissions(file);
    for (const permission of lib.added) {
      if (!kept.has(permission) && !release.removed.has(permission))
        uncovered.push(`${permission} (${name})`);
    }
  }
  check(
    'every other permission a linked library declares is removed from the release build',
    uncovered.length === 0,
    uncovered.length ? `not removed: ${uncovered.join(', ')}` : '',
  );

  const debugFile = path.join(appSrc, 'debug', 'AndroidManifest.xml');
  const debug = fs.existsSync(debugFile)
    ? await readPermissions(debugFile)
    : { added: new Set(), removed: new Set() };
  const debugPermissions = new Set(
    [...main.added, ...debug.added].filter((name) => !debug.removed.has(name)),
  );
  check(
    'debug build keeps INTERNET for the development server',
    debugPermissions.has('android.permission.INTERNET'),
  );

  const mainManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appSrc, 'main', 'AndroidManifest.xml'),
  );
  const queriedActions = (mainManifest.manifest.queries ?? []).flatMap((entry) =>
    (entry.intent ?? []).flatMap((intent) => (intent.action ?? []).map((a) => a.$?.['android:name'])),
  );
  check(
    `main manifest queries the ${SYNC_ADAPTER_ACTION} intent, so other apps' sync adapters are visible`,
    queriedActions.includes(SYNC_ADAPTER_ACTION),
    `queried actions: ${queriedActions.join(', ') || 'none'}`,
  );

  const application = mainManifest.manifest.application?.[0]?.$ ?? {};
  const rulesFile = path.join(appSrc, 'main', 'res', 'xml', `${RULES_NAME}.xml`);
  const rules = fs.existsSync(rulesFile) ? fs.readFileSync(rulesFile, 'utf8') : '';
  const excludesAll = (section) => {
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    return (
      !/<include\b/.test(body) &&
      DOMAINS.every((domain) => new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(body))
    );
  };
  check(
    'no backup of the stored state: allowBackup="false" and data extraction rules that exclude every domain',
    application['android:allowBackup'] === 'false' &&
      application['android:dataExtractionRules'] === `@xml/${RULES_NAME}` &&
      excludesAll('cloud-backup') &&
      excludesAll('device-transfer'),
    `allowBackup=${application['android:allowBackup']}, dataExtractionRules=${application['android:dataExtractionRules']}`,
  );

  const appGradle = fs.readFileSync(path.join(projectRoot, 'android', 'app', 'build.gradle'), 'utf8');
  const releaseType = releaseBlock(appGradle)?.text ?? '';
  check(
    'release builds are signed with the upload key from Gradle properties, never with the debug key',
    !/signingConfigs\.debug/.test(releaseType) &&
      releaseType.includes(`findProperty('${PROPERTIES.storeFile}') ? signingConfigs.upload : null`),
    (releaseType.match(/signingConfig .*/) ?? ['no signingConfig'])[0],
  );

  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  const production = eas.build?.production?.android ?? {};
  let credentialsIgnored = false;
  try {
    execFileSync('git', ['check-ignore', '-q', 'credentials.json'], { cwd: process.cwd() });
    credentialsIgnored = true;
  } catch {
    credentialsIgnored = false;
  }
  check(
    'eas.json: the production profile builds an app bundle signed from credentials.json, which git ignores',
    production.buildType === 'app-bundle' && production.credentialsSource === 'local' && credentialsIgnored,
    `buildType=${production.buildType}, credentialsSource=${production.credentialsSource}, credentials.json ignored: ${credentialsIgnored}`,
  );

  const contactPhones = (expoModules.modules ?? []).find((mod) =>
    (mod.projects ?? []).some((project) =>
      (project.modules ?? []).some((m) => m.classifier === 'app.dalvor.contactphones.ContactPhonesModule'),
    ),
  );
  const sourceDir = contactPhones?.projects?.[0]?.sourceDir ?? '';
  const settings = fs.readFileSync(path.join(projectRoot, 'android', 'settings.gradle'), 'utf8');
  check(
    'ContactPhones is autolinked from modules/contact-phones',
    Boolean(contactPhones) &&
      path.resolve(sourceDir) === path.join(projectRoot, 'modules', 'contact-phones', 'android') &&
      /useExpoModules\s*\(/.test(settings),
    contactPhones
      ? `linked from ${path.relative(projectRoot, sourceDir)}`
      : 'module not found by autolinking',
  );

  // Room for the stored state of a big address book (plugins/withStorageSize.js).
  const storage = require(path.join(projectRoot, 'plugins', 'withStorageSize.js'));
  const gradleProperties = fs.readFileSync(path.join(projectRoot, 'android', 'gradle.properties'), 'utf8');
  const sizeSetting = gradleProperties.match(new RegExp(`^${storage.PROPERTY}=(\\d+)\\s*$`, 'm'))?.[1];
  check(
    `gradle.properties raises AsyncStorage's database cap to ${storage.DATABASE_SIZE_MB} MB`,
    Number(sizeSetting) === storage.DATABASE_SIZE_MB,
    `${storage.PROPERTY}=${sizeSetting ?? 'not set (6 MB)'}`,
  );

  const failed = results.filter((r) => !r.ok).length;
  console.log(`Android prebuild check: ${results.length - failed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
