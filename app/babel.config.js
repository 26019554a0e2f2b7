const { assertReleaseDataServer } = require('./scripts/release-data-server');

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  api.cache.using(() => process.env.EXPO_PUBLIC_DATA_SERVER);
  // The web build is served by the data server itself and may leave the address out.
  if (isDev === false && (platform === 'android' || platform === 'ios')) {
    assertReleaseDataServer(process.env.EXPO_PUBLIC_DATA_SERVER);
  }
  return { presets: ['babel-preset-expo'] };
};
