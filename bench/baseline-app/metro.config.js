// A blank app built from the project's own node_modules with the app's Metro settings, as the
// bundle-size baseline.
const path = require('node:path');

const { metroSettings } = require('../../kelvaroon/config/metroSettings');

const root = path.resolve(__dirname, '../..');
const config = metroSettings(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
