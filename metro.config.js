const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Browsers get the font as WOFF2 cut to the label's letters, far smaller
// than the TrueType file that the phones embed.
config.resolver.assetExts.push('woff2');

module.exports = config;
