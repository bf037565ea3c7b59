/* global require, module, Buffer */
// Expo's transformer, with two changes for the web build:
// - a large JSON file becomes a JSON.parse of its text, which browsers read much faster than the
//   same data written as a script literal (Hermes keeps the literal, which it compiles ahead);
// - requires are inlined in libraries only: the app's own modules run where they are imported,
//   so a sheet's code is ready once its file has loaded.
const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');

const PARSED_JSON_MIN_BYTES = 10 * 1024;
const LIBRARY = /(^|[\\/])node_modules[\\/]/;

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    if (options.platform === 'web' && options.type !== 'asset' && filename.endsWith('.json') && data.length >= PARSED_JSON_MIN_BYTES) {
      const text = JSON.stringify(JSON.parse(data.toString('utf8')));
      const code = `module.exports = JSON.parse(${JSON.stringify(text)});`;
      return expoTransformer.transform(config, projectRoot, `${filename}.js`, Buffer.from(code), options);
    }
    if (options.inlineRequires && !LIBRARY.test(filename)) options = { ...options, inlineRequires: false };
    return expoTransformer.transform(config, projectRoot, filename, data, options);
  },
};
