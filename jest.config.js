/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // A screen's first render in a file loads its whole module graph, which takes seconds on a busy machine.
  testTimeout: 20_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: ['<rootDir>/src/test/textDecoder.ts', '<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@legendapp/.*|i18next|react-i18next|es-toolkit|fast-xml-parser|strnum|node-html-parser|@supabase/.*|fflate|papaparse|dayjs|@exodus/.*|standard-navigation|@noble/.*)',
  ],
};
