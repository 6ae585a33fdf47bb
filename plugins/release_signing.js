// Signs release builds with the developer's own upload key instead of the debug key, which Google Play
// refuses. Prebuild writes only Gradle code that reads the key's settings when Gradle runs, from Gradle
// properties (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name>) or the environment, so no
// secret lands in the generated project. A release build without them stops, naming what is missing.
// EAS Build signs with its own credentials: its eas-build.gradle sets the same release signing config.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings of the upload key, in the order the Gradle code reads them. */
const releaseSigningSettings = [
  'ZORVAN_UPLOAD_STORE_FILE',
  'ZORVAN_UPLOAD_STORE_PASSWORD',
  'ZORVAN_UPLOAD_KEY_ALIAS',
  'ZORVAN_UPLOAD_KEY_PASSWORD',
];

const beginMarker = '// @generated begin release-signing';
const endMarker = '// @generated end release-signing';

const releaseSigningGradle = `${beginMarker} (plugins/release_signing.js)
def releaseSigningSettings = [${releaseSigningSettings.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningSettings.collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
def missingReleaseSigning = releaseSigningSettings.findAll { name -> !releaseSigning[name] }
android {
    signingConfigs {
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(releaseSigning.ZORVAN_UPLOAD_STORE_FILE)
                storePassword releaseSigning.ZORVAN_UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.ZORVAN_UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.ZORVAN_UPLOAD_KEY_PASSWORD
            }
        }
    }
    buildTypes.release.signingConfig = signingConfigs.release
}
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'signReleaseBundle']
    }
    if (signsRelease && android.signingConfigs.release.storeFile == null) {
        throw new GradleException(
            "A release is signed with your upload key, never the debug key: set " +
            missingReleaseSigning.join(', ') +
            " in ~/.gradle/gradle.properties or the environment"
        )
    }
}
${endMarker}`;

/** The app's build.gradle with the release signing block at its end, in place of any earlier one. */
function withReleaseSigningBlock(buildGradle) {
  const begin = buildGradle.indexOf(beginMarker);
  const kept =
    begin < 0
      ? buildGradle
      : buildGradle.slice(0, begin) +
        buildGradle.slice(buildGradle.indexOf(endMarker, begin) + endMarker.length);
  return `${kept.trimEnd()}\n\n${releaseSigningGradle}\n`;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error(
        'Release signing expects the Groovy android/app/build.gradle of Expo prebuild',
      );
    }
    gradleConfig.modResults.contents = withReleaseSigningBlock(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.releaseSigningSettings = releaseSigningSettings;
module.exports.withReleaseSigningBlock = withReleaseSigningBlock;
