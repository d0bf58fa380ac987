const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Browsers get the font as WOFF2, half the size of the TrueType file.
config.resolver.assetExts.push('woff2');

module.exports = config;
