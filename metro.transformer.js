/* global require, module, Buffer */
// The web build's transformer: Expo's, except that a large JSON file becomes a JSON.parse of its
// text. Browsers parse JSON text much faster than the same data written as a script literal, and
// skip over the text while the bundle loads. Hermes keeps the literal, which it compiles ahead.
const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');

const PARSED_JSON_MIN_BYTES = 10 * 1024;

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    if (options.platform === 'web' && options.type !== 'asset' && filename.endsWith('.json') && data.length >= PARSED_JSON_MIN_BYTES) {
      const text = JSON.stringify(JSON.parse(data.toString('utf8')));
      const code = `module.exports = JSON.parse(${JSON.stringify(text)});`;
      return expoTransformer.transform(config, projectRoot, `${filename}.js`, Buffer.from(code), options);
    }
    return expoTransformer.transform(config, projectRoot, filename, data, options);
  },
};
