/* The app's packages live two folders up; the bundler reads them from there. */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..', '..', 'node_modules')];
module.exports = config;
