/**
 * Release signing from settings: the release build type is signed with the upload key named by
 * the TALLORA_UPLOAD_* settings (environment variables, as hosted builds give them, or Gradle
 * -P properties), and a release task without them stops the build: it is never signed with the
 * debug key. Debug builds are untouched.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const { SIGNING_SETTINGS } = require('../src/core/settings');

/**
 * Names are taken by position, so SIGNING_SETTINGS must keep this order: store file, store
 * password, key alias, key password. Swapping two there would put a password where Gradle expects
 * a path or an alias.
 */
const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = SIGNING_SETTINGS;

/**
 * The check waits for whenReady because only then is it known which tasks will run:
 * assembleRelease contains "release" and needs the settings, while a debug build passes without
 * them. Plain placeholders are filled in here; the escaped ones stay in the text for Groovy to
 * evaluate. It ends with the android line because it replaces that line.
 */
const HELPER = `// Release signing settings (environment or -P properties); see the README.
def talloraSetting = { String name -> (project.findProperty(name) ?: System.getenv(name))?.toString()?.trim() }
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = ${JSON.stringify(SIGNING_SETTINGS)}.findAll { !talloraSetting(it) }
    if (releasing && missing) {
        throw new GradleException("Release signing settings missing: \${missing.join(', ')}. A release is never signed with the debug key.")
    }
    // file() would read a relative path from android/app, not from where the build was asked for.
    def store = talloraSetting('${STORE_FILE}')
    if (releasing && store && !new File(store).isAbsolute()) {
        throw new GradleException("${STORE_FILE} must be an absolute path: \${store}")
    }
}

android {`;

/**
 * Leaves the signingConfigs block open, since the closing brace already in the file ends it. The
 * inner condition lets Gradle configure a debug build when no store file is set.
 */
const RELEASE_CONFIG = `signingConfigs {
        release {
            if (talloraSetting('${STORE_FILE}')) {
                storeFile file(talloraSetting('${STORE_FILE}'))
                storePassword talloraSetting('${STORE_PASSWORD}')
                keyAlias talloraSetting('${KEY_ALIAS}')
                keyPassword talloraSetting('${KEY_PASSWORD}')
            }
        }`;

function signReleaseFromSettings(gradle) {
  if (gradle.includes('talloraSetting')) return gradle;
  // The search starts at buildTypes, so a release block standing earlier in the file is not taken
  // for the build type.
  const release = gradle.indexOf('release {', gradle.indexOf('buildTypes {'));
  const debugSigning = gradle.indexOf('signingConfig signingConfigs.debug', release);
  // Checked before any edit, because replace returns the text unchanged when nothing matches and
  // the build would go on unsigned by these settings.
  if (!/\nandroid \{/.test(gradle) || release < 0 || debugSigning < 0) {
    throw new Error('app/build.gradle does not have the expected shape for release signing');
  }
  const signed =
    gradle
      .slice(0, debugSigning)
      .replace(
        / *\/\/ Caution! In production.*\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/,
        '',
      ) +
    'signingConfig signingConfigs.release' +
    gradle.slice(debugSigning + 'signingConfig signingConfigs.debug'.length);
  // Each replace changes the first match alone. The helper brings in talloraSetting, the word that
  // makes a second run return the text as it is.
  return signed.replace(/\nandroid \{/, `\n${HELPER}`).replace('signingConfigs {', RELEASE_CONFIG);
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = signReleaseFromSettings(cfg.modResults.contents);
    return cfg;
  });

module.exports = { signReleaseFromSettings, withReleaseSigning };
