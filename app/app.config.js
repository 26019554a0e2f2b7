const { storeBuildNumber } = require('./plugins/storeVersion');

// app.json holds the settings; the store build numbers follow from its one version.
module.exports = ({ config }) => {
  const buildNumber = storeBuildNumber(config.version);
  return {
    ...config,
    android: { ...config.android, versionCode: buildNumber },
    ios: { ...config.ios, buildNumber: String(buildNumber) },
  };
};
