const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The agreements and instructions are bundled PDF documents.
config.resolver.assetExts.push('pdf');

module.exports = config;
