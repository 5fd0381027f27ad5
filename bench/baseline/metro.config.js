// The baseline is built from this folder with the repository's packages and the app's icon setting.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.resolveRequest = require(path.join(repo, 'metro.config.js')).resolver.resolveRequest;

module.exports = config;
