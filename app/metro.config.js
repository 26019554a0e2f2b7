const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The agreements and instructions are bundled PDF documents.
config.resolver.assetExts.push('pdf');
// The web app's Tibetan font.
config.resolver.assetExts.push('woff2');

// The data server's address is inlined into the transformed code, so it is part of the cache key:
// a build for one server never reuses code transformed for another (or for none).
config.cacheVersion = [
  config.cacheVersion,
  `data-server=${process.env.EXPO_PUBLIC_DATA_SERVER ?? ''}`,
]
  .filter(Boolean)
  .join('|');

module.exports = config;
