// The bench's React Compiler arm: Expo's Babel transformer, told for every file what Expo's
// `experiments.reactCompiler` tells it (babel-preset-expo then runs the compiler over the app's
// own files, never node_modules). moduleSwaps.js puts it in front of the transformer it names.
const upstreamPath = process.env.LUMIVO_BENCH_UPSTREAM_TRANSFORMER;
if (!upstreamPath) throw new Error('the React Compiler arm has no transformer to wrap');
const upstream = require(upstreamPath);

module.exports = {
  ...upstream,
  transform(args) {
    const custom = { ...args.options.customTransformOptions, reactCompiler: true };
    return upstream.transform({ ...args, options: { ...args.options, customTransformOptions: custom } });
  },
};
