// The baseline has no node_modules of its own: it resolves every package through the app's, so
// that both are built from the very same package versions without a second install.
// Metro finds a package only under a folder it watches, by the folder's real path: where the app's
// node_modules is a symbolic link (a worktree sharing another's install), it is given resolved.
const fs = require('node:fs');
const path = require('node:path');

const appRoot = path.resolve(__dirname, '..', '..');
const nodeModules = fs.realpathSync(path.join(appRoot, 'node_modules'));
const { getDefaultConfig } = require(
  require.resolve('expo/metro-config', { paths: [nodeModules] }),
);

const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot, nodeModules];
config.resolver.nodeModulesPaths = [nodeModules];

module.exports = config;
