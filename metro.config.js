// The page script ships as a text asset (assets/scripts/main.txt).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

// The build-time values reach the bundle through the app config, which Metro's cache does not
// see: a cache made with other values would keep them. Keying the cache on them prevents that.
const buildValues = ['TAVRIX_SUPABASE_URL', 'TAVRIX_SUPABASE_ANON_KEY', 'TAVRIX_AUTH_WEB_HOST'].map((name) => `${name}=${process.env[name] ?? ''}`);
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildValues.join('\n')).digest('hex').slice(0, 16)}`;

// The app opens no realtime channel: supabase's realtime client (and its socket library) stays
// out of the bundles, a stand-in takes its place.
const REALTIME_STUB = path.join(__dirname, 'src/core/realtimeStub.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@supabase/realtime-js'
    ? { type: 'sourceFile', filePath: REALTIME_STUB }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
