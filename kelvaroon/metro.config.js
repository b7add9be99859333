/**
 * Hands Metro the shared settings, with this directory as project root.
 */
const { metroSettings } = require('./config/metroSettings');

module.exports = metroSettings(__dirname);
