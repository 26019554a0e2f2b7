// The release JavaScript inlines the data server's address (EXPO_PUBLIC_DATA_SERVER), but Gradle
// knows the bundling task's inputs as its sources and arguments only: a release build for another
// address without a source change would find the task up to date and ship the previous address.
// The address is made an input of every bundling task, so that changing it bundles again; so are
// the app's .env files and asset folders, which the task does not count among its sources either.
const { withAppBuildGradleBlock } = require('./appBuildGradleBlock');

/** The React Native Gradle plugin's bundling tasks, one per variant (Groovy's `==~`: whole name). */
const BUNDLE_TASK_PATTERN = 'createBundle\\w*JsAndAssets';

/**
 * What else a release bundle depends on, relative to the app's folder: the files the bundler reads
 * settings from (missing ones count as missing) and the folders of the assets it carries.
 */
const UNTRACKED_INPUTS = [
  '.env.production.local',
  '.env.local',
  '.env.production',
  '.env',
  'assets',
  'images',
];

const BLOCK = `
// The data server address is an input of the release JavaScript bundle: bundled again when it changes.
tasks.configureEach { task ->
    if (task.name ==~ /${BUNDLE_TASK_PATTERN}/) {
        task.inputs.property('EXPO_PUBLIC_DATA_SERVER', System.getenv('EXPO_PUBLIC_DATA_SERVER') ?: '')
        // Neither the app's .env files, where the bundler reads it too, nor the images and documents
        // the bundle carries are among the task's sources (its JavaScript and TypeScript files).
        task.inputs.files(${JSON.stringify(UNTRACKED_INPUTS).replace(/"/g, "'")}.collect { new File(rootDir.parentFile, it) })
            .withPropertyName('untrackedInputs')
    }
}
`;

module.exports = withAppBuildGradleBlock('Data server input', BLOCK);
