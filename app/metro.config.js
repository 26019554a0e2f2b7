const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The agreements and instructions are bundled PDF documents.
config.resolver.assetExts.push('pdf');
// The web app's Tibetan font.
config.resolver.assetExts.push('woff2');

module.exports = config;
