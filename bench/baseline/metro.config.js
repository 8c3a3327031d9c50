// The blank app has no install of its own: it resolves the very packages the app uses from the repository's
// node_modules, so both are measured against the same versions and CI needs no second install.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const rootModules = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [rootModules];
config.resolver.nodeModulesPaths = [rootModules];

module.exports = config;
