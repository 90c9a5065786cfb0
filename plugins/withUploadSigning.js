// Google Play refuses the template's release builds: they are signed with the debug key.
// With the Gradle properties UPLOAD_STORE_FILE, UPLOAD_STORE_PASSWORD, UPLOAD_KEY_ALIAS and
// UPLOAD_KEY_PASSWORD (in ~/.gradle/gradle.properties, as -P options, or as
// ORG_GRADLE_PROJECT_<name> variables) release builds are signed with the tenant's upload key.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('UPLOAD_STORE_FILE')) {
                storeFile file(UPLOAD_STORE_FILE)
                storePassword UPLOAD_STORE_PASSWORD
                keyAlias UPLOAD_KEY_ALIAS
                keyPassword UPLOAD_KEY_PASSWORD
            }
        }`;

const RELEASE_CHOICE =
  "signingConfig project.hasProperty('UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug";

function withUploadKey(gradle) {
  if (gradle.includes("project.hasProperty('UPLOAD_STORE_FILE')")) return gradle;
  const debugSigning = /(signingConfigs \{\s*debug \{[^}]*\})/;
  // The release build type's own line, after the template's comments.
  const releaseType =
    /(buildTypes \{[\s\S]*?\brelease \{\s*(?:\/\/[^\n]*\n\s*)*)signingConfig signingConfigs\.debug/;
  if (!debugSigning.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('withUploadSigning: android/app/build.gradle no longer has the template signing blocks');
  }
  return gradle.replace(debugSigning, `$1${RELEASE_SIGNING}`).replace(releaseType, `$1${RELEASE_CHOICE}`);
}

module.exports = function withUploadSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withUploadKey(mod.modResults.contents);
    return mod;
  });
};
