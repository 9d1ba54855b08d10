// The bench's own Metro config: the app's, plus the module swaps its variant builds turn on
// (moduleSwaps.js). The bench hands it to `expo export` through EXPO_OVERRIDE_METRO_CONFIG; the
// app's builds never read it.
const path = require('node:path');

const config = require('../metro.config');
const { benchSwaps, withBenchSwaps } = require('./moduleSwaps');

module.exports = withBenchSwaps(config, benchSwaps(process.env, path.join(__dirname, '..')));
