import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// What each folder of src/ may import besides itself: the README's layer table. Imports point
// down only; tests and test kits may reach across.
const FEATURES = ['library', 'feeds', 'settings', 'tools', 'transfer', 'translation', 'sync'];
const BASE = ['ui', 'stores', 'core', 'i18n', 'native', 'content'];
const LAYERS = {
  routes: ['main', 'i18n'],
  main: [...FEATURES, ...BASE],
  settings: ['sync', 'transfer', 'translation', 'tools', ...BASE],
  library: ['feeds', ...BASE],
  feeds: BASE,
  tools: ['transfer', ...BASE],
  transfer: BASE,
  translation: BASE,
  sync: BASE,
  ui: ['core', 'i18n', 'content'],
  stores: ['core', 'i18n', 'native', 'content'],
  native: ['ui', 'core', 'i18n', 'content'],
  core: ['i18n', 'content'],
  i18n: [],
  content: [],
};

function layerRules() {
  const folders = [...Object.keys(LAYERS), 'test'];
  return Object.entries(LAYERS).map(([folder, allowed]) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folders.filter((f) => f !== folder && !allowed.includes(f)).flatMap((f) => [`@/${f}`, `@/${f}/*`]),
              message: `src/${folder} may import only ${allowed.length ? allowed.join(', ') : 'itself'}: see the layer table in the README.`,
            },
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-web/', 'dist-sign-in/', '.expo/', 'assets/', 'coverage/', '*.config.js', 'babel.config.js', '.data/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Components read their texts through useText, which redraws them when the language changes;
    // the catalogue's plain lookup would keep a memoised row in the old language.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-i18next', message: 'Read texts with useText from @/i18n/useText.' },
            { name: '@/i18n', importNames: ['t', 'i18n', 'textCatalogue'], message: 'Read texts with useText from @/i18n/useText.' },
          ],
        },
      ],
    },
  },
  ...layerRules(),
  {
    files: ['**/*.mjs', '**/*.cjs', 'dev/**', 'supabase/**', 'scripts/**', 'e2e/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly', Buffer: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
);
