// Expo's defaults, with WOFF2 among the asset files: the web build ships its faces in that format.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
module.exports = config;
