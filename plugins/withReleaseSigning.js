// The Android project that prebuild writes signs release builds with the debug key, whose
// password is public: anyone could sign an "update" of such an app. Release builds here are
// signed with the college's own upload key, named by Gradle properties kept outside the
// repository, and do not build without it.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'LARKMOOR_UPLOAD_STORE_FILE',
  storePassword: 'LARKMOOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'LARKMOOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'LARKMOOR_UPLOAD_KEY_PASSWORD',
};

const RELEASE_CONFIG = `
        release {
            // The college's upload key: from ~/.gradle/gradle.properties, -P flags or
            // ORG_GRADLE_PROJECT_* variables, never from the repository.
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }`;

// Checked when the build starts, after anything else (a build service's own signing script)
// has had its say on the release signing.
const RELEASE_GUARD = `
// A release is never signed with the debug key, nor left unsigned.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def signing = android.buildTypes.release.signingConfig
    if (releasing && (signing == null || signing.name == 'debug' || signing.storeFile == null)) {
        throw new GradleException("A release build needs the college's upload key: set ${Object.values(PROPERTIES).join(', ')} (see the README, \\"An installable Android app\\").")
    }
}
`;

/** Rewrites the app module's build.gradle; a second prebuild over it changes nothing. */
function signReleasesWithUploadKey(contents) {
  if (contents.includes(PROPERTIES.storeFile)) return contents;
  const withConfig = contents.replace(/(signingConfigs \{\n)/, `$1${RELEASE_CONFIG.slice(1)}\n`);
  const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === contents || !release.test(withConfig)) {
    throw new Error('withReleaseSigning: the signing part of android/app/build.gradle has changed');
  }
  const signed = withConfig
    .replace(release, '$1signingConfig signingConfigs.release')
    // The template's reminder to bring a key of one's own is done with.
    .replace(
      /\n[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see [^\n]*signed-apk-android[^\n]*/,
      '',
    );
  return `${signed}${RELEASE_GUARD}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleasesWithUploadKey(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleasesWithUploadKey = signReleasesWithUploadKey;
