// The device-information library depends on Google Play's install-referrer client, which adds a
// permission to bind Play's referrer service and asks Play at start how the app was installed.
// Nothing in the app reads the referrer; without the client on the classpath the library skips
// it (it looks the client up at run time), and app.json blocks the permission as well.
const { withAppBuildGradleBlock } = require('./appBuildGradleBlock');

const INSTALL_REFERRER = { group: 'com.android.installreferrer', module: 'installreferrer' };

const BLOCK = `
// Play's install-referrer client is left out: nothing in the app reads the referrer.
configurations.configureEach {
    exclude group: '${INSTALL_REFERRER.group}', module: '${INSTALL_REFERRER.module}'
}
`;

module.exports = withAppBuildGradleBlock('Install referrer', BLOCK);
module.exports.INSTALL_REFERRER = INSTALL_REFERRER;
