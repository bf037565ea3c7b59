import type { ExpoConfig } from 'expo/config';

// Build-time values; the defaults point at the local development backend (`npm run backend`).
const supabaseUrl = process.env.TAVRIX_SUPABASE_URL ?? 'http://127.0.0.1:54321';
const supabaseAnonKey = process.env.TAVRIX_SUPABASE_ANON_KEY ?? '';
const authWebHost = process.env.TAVRIX_AUTH_WEB_HOST ?? '127.0.0.1:54321';

const config: ExpoConfig = {
  name: 'Tavrix',
  slug: 'tavrix',
  version: '0.6.8',
  scheme: 'tavrix',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: { package: 'app.tavrix' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-localization',
    'expo-secure-store',
    'expo-sqlite',
    // Offers the app in the share sheet for shared links.
    ['expo-sharing', { android: { enabled: true, singleShareMimeTypes: ['text/plain'] } }],
  ],
  experiments: { typedRoutes: false },
  extra: { supabaseUrl, supabaseAnonKey, authWebHost },
};

export default config;
