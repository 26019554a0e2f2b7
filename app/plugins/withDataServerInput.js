// The release JavaScript inlines the data server's address (EXPO_PUBLIC_DATA_SERVER), but Gradle
// knows the bundling task's inputs as its sources and arguments only: a release build for another
// address without a source change would find the task up to date and ship the previous address.
// The address is made an input of every bundling task, so that changing it bundles again.
const { withAppBuildGradleBlock } = require('./appBuildGradleBlock');

/** The React Native Gradle plugin's bundling tasks, one per variant (Groovy's `==~`: whole name). */
const BUNDLE_TASK_PATTERN = 'createBundle\\w*JsAndAssets';

const BLOCK = `
// The data server address is an input of the release JavaScript bundle: bundled again when it changes.
tasks.configureEach { task ->
    if (task.name ==~ /${BUNDLE_TASK_PATTERN}/) {
        task.inputs.property('EXPO_PUBLIC_DATA_SERVER', System.getenv('EXPO_PUBLIC_DATA_SERVER') ?: '')
    }
}
`;

module.exports = withAppBuildGradleBlock('Data server input', BLOCK);
