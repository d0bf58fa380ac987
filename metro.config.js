const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Browsers get the font as WOFF2 cut to the label's letters: 2.5 kB, where
// the TrueType file that the phones embed is 48.7 kB.
config.resolver.assetExts.push('woff2');

module.exports = config;
