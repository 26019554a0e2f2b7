// Signs Android release builds with the upload key, whose settings come from outside the
// repository: Gradle properties (~/.gradle/gradle.properties) or environment variables of the same
// names. Debug builds keep the template's debug key. A release build without the settings stops
// with a message naming the missing ones, before anything is compiled.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'VELMORA_UPLOAD_STORE_FILE',
  'VELMORA_UPLOAD_STORE_PASSWORD',
  'VELMORA_UPLOAD_KEY_ALIAS',
  'VELMORA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Release signing: the upload key';

/**
 * Tasks that assemble, bundle, package or install a release variant (`assembleRelease`,
 * `bundleProdRelease`, …), as a Groovy pattern matched against the whole task name.
 */
const RELEASE_TASK_PATTERN = '(assemble|bundle|package|install)\\w*Release';

// Checked once Gradle knows every task it will run: a requested name says too little (`assemble`,
// `build` and abbreviations such as `bR` build the release variant too).
const SETTINGS_BLOCK = `${MARK}, from ~/.gradle/gradle.properties or the environment.
def releaseSigning = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /${RELEASE_TASK_PATTERN}/ }
    if (releaseTasks.isEmpty()) return
    def missing = releaseSigning.findAll { !it.value }.collect { it.key }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build (${'$'}{releaseTasks[0].name}) is signed with the upload key: set ${'$'}{missing.join(', ')} in ~/.gradle/gradle.properties or the environment")
    }
    if (new File(releaseSigning.VELMORA_UPLOAD_STORE_FILE).name == 'debug.keystore') {
        throw new GradleException("A release build cannot be signed with the debug keystore")
    }
}

`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (releaseSigning.VELMORA_UPLOAD_STORE_FILE) {
                storeFile file(releaseSigning.VELMORA_UPLOAD_STORE_FILE)
            }
            storePassword releaseSigning.VELMORA_UPLOAD_STORE_PASSWORD
            keyAlias releaseSigning.VELMORA_UPLOAD_KEY_ALIAS
            keyPassword releaseSigning.VELMORA_UPLOAD_KEY_PASSWORD
        }
`;

/** Applies the release signing to the template's app/build.gradle; throws if its shape is unknown. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const replaced = (text, pattern, replacement, what) => {
    if (!pattern.test(text)) {
      throw new Error(`Release signing: the generated app/build.gradle has no ${what}`);
    }
    return text.replace(pattern, replacement);
  };
  let result = replaced(gradle, /^android \{/m, `${SETTINGS_BLOCK}android {`, '"android {" block');
  result = replaced(
    result,
    /(signingConfigs \{\n[\s\S]*?\n {8}\}\n)/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'debug signing config',
  );
  result = replaced(
    result,
    /release \{\n(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug/,
    'release {\n            signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
  return result;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
module.exports.RELEASE_TASK_PATTERN = RELEASE_TASK_PATTERN;
