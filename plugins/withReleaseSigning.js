// Release signing: the generated project signs release builds with the debug key, which no release may
// carry. This plugin gives the release build type an "upload" signing config read from Gradle properties
// that live outside the project (~/.gradle/gradle.properties), and leaves a release build unsigned when
// they are not set. EAS Build signs with the keystore of credentials.json (eas.json: credentialsSource
// "local"). See README, "Release builds".
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'DALVOR_UPLOAD_STORE_FILE',
  storePassword: 'DALVOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'DALVOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'DALVOR_UPLOAD_KEY_PASSWORD',
};
const MARKER = '// Upload key of release builds (plugins/withReleaseSigning.js)';

const UPLOAD_CONFIG = `        ${MARKER}
        upload {
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }
`;

const RELEASE_SIGNING = `signingConfig findProperty('${PROPERTIES.storeFile}') ? signingConfigs.upload : null`;

/** The text of the `release { ... }` block inside `buildTypes { ... }`, with its start and end. */
function releaseBlock(gradle) {
  const buildTypes = gradle.indexOf('buildTypes {');
  if (buildTypes < 0) return null;
  const start = gradle.indexOf('release {', buildTypes);
  if (start < 0) return null;
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}') depth -= 1;
    if (depth === 0) return { start, end: i + 1, text: gradle.slice(start, i + 1) };
  }
  return null;
}

function withUploadSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const configs = gradle.indexOf('signingConfigs {');
  if (configs < 0) throw new Error('withReleaseSigning: no signingConfigs block in app/build.gradle');
  const afterBrace = gradle.indexOf('\n', configs) + 1;
  let next = gradle.slice(0, afterBrace) + UPLOAD_CONFIG + gradle.slice(afterBrace);
  const release = releaseBlock(next);
  if (!release) throw new Error('withReleaseSigning: no release build type in app/build.gradle');
  const signed = release.text.replace(/signingConfig\s+signingConfigs\.\w+/, RELEASE_SIGNING);
  const text =
    signed === release.text
      ? release.text.replace('release {', `release {\n            ${RELEASE_SIGNING}`)
      : signed;
  next = next.slice(0, release.start) + text + next.slice(release.end);
  return next;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    cfg.modResults.contents = withUploadSigning(cfg.modResults.contents);
    return cfg;
  });

module.exports = withReleaseSigning;
module.exports.PROPERTIES = PROPERTIES;
module.exports.releaseBlock = releaseBlock;
