import type { ExpoConfig } from 'expo/config';
import { version } from './package.json';

// Build-time values; the defaults point at the local development backend (`npm run backend`),
// which only a debug build reaches (release builds allow no cleartext http).
const supabaseUrl = process.env.TAVRIX_SUPABASE_URL ?? 'http://127.0.0.1:54321';
const supabaseAnonKey = process.env.TAVRIX_SUPABASE_ANON_KEY ?? '';
const authWebHost = process.env.TAVRIX_AUTH_WEB_HOST ?? '127.0.0.1:54321';

/**
 * The Android version code of a version "major.minor.patch": major × 1 000 000 + minor × 1 000
 * + patch, so every later version has a larger code.
 */
export function versionCodeOf(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`the version "${text}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2100) throw new Error(`the version "${text}" has no version code`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1) throw new Error('the version code must be at least 1');
  return code;
}

const config: ExpoConfig = {
  name: 'Tavrix',
  slug: 'tavrix',
  version,
  scheme: 'tavrix',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.tavrix',
    versionCode: versionCodeOf(version),
    // The project template asks for drawing over other apps, which Tavrix never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-localization',
    'expo-secure-store',
    'expo-sqlite',
    // Offers the app in the share sheet for shared links.
    ['expo-sharing', { android: { enabled: true, singleShareMimeTypes: ['text/plain'] } }],
    // The web view's own cookie store (HttpOnly cookies, clearing every cookie).
    '@preeternal/react-native-cookie-manager',
  ],
  experiments: { typedRoutes: false },
  extra: { supabaseUrl, supabaseAnonKey, authWebHost },
};

export default config;
