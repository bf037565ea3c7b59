// The page script ships as a text asset (assets/scripts/main.txt).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');
config.transformerPath = require.resolve('./metro.transformer.js');

// The build-time values reach the bundle through the app config, which Metro's cache does not
// see: a cache made with other values would keep them. Keying the cache on them prevents that.
const buildValues = ['TAVRIX_SUPABASE_URL', 'TAVRIX_SUPABASE_ANON_KEY', 'TAVRIX_AUTH_WEB_HOST'].map((name) => `${name}=${process.env[name] ?? ''}`);
// Metro's cache key leaves out a custom transformer, so its source is keyed here too.
const transformerSource = require('node:fs').readFileSync(config.transformerPath, 'utf8');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildValues.join('\n')).update(transformerSource).digest('hex').slice(0, 16)}`;

// The app opens no realtime channel: supabase's realtime client (and its socket library) stays
// out of the bundles, a stand-in takes its place.
const REALTIME_STUB = path.join(__dirname, 'src/core/realtimeStub.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@supabase/realtime-js'
    ? { type: 'sourceFile', filePath: REALTIME_STUB }
    : context.resolveRequest(context, moduleName, platform);

// On web a library's module runs when one of its bindings is first used, not when it is imported,
// so the first screen does not wait for the browser to compile and run library code it does not
// use (the router's tab and preview views, most React Native Web components). An import kept only
// for its side effects still runs in place. The app's own modules are left as they are
// (metro.transformer.js).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};

// The web build's scripts ask the browser to compile all their functions as the file loads, on its
// background threads, rather than each one on the main thread when it is first called.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const withCompileHint = (output) => {
  for (const file of output.artifacts ?? []) {
    if (file.type === 'js') file.source = COMPILE_HINT + file.source;
    // The hint takes the first line: the map's lines move down by one.
    if (file.type === 'map') {
      const map = JSON.parse(file.source);
      map.mappings = `;${map.mappings}`;
      file.source = JSON.stringify(map);
    }
  }
  return output;
};
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions?.platform !== 'web' || options.serializerOptions?.output !== 'static') return output;
  // An export takes the files as they are, or as JSON text.
  return typeof output === 'string' ? JSON.stringify(withCompileHint(JSON.parse(output))) : withCompileHint(output);
};

module.exports = config;
