// The floor page is built from the application's own node_modules and fonts, so that both pages carry
// the same framework versions and the same font files.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [
  ...new Set([
    ...(config.watchFolders ?? []),
    path.join(repoRoot, 'node_modules'),
    path.join(repoRoot, 'assets', 'fonts'),
  ]),
];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
