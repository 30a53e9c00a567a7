const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Icons are drawn only through the shared component.
const ICON_FILES = ['app/src/core/components/icon.tsx'];
const vectorIcons = 'Draw icons with Icon from core/components/icon.';
const iconPaths = [{ name: '@expo/vector-icons', message: vectorIcons }];
const iconPatterns = [{ group: ['@expo/vector-icons/*'], message: vectorIcons }];
const featurePatterns = [{ group: ['**/features/**'], message: 'core/ never imports a feature.' }];
// Screens draw text and fields through the kit, so faces, colours and focus marks stay one.
const kitPaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use AppText and TextField from core/components.',
  },
];

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      'test-artifacts/**',
      '**/coverage/**',
    ],
  },
  ...expoConfig,
  {
    // Records are a type and a same-named reader object; TypeScript itself rejects real redeclarations.
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    ignores: ICON_FILES,
    rules: { 'no-restricted-imports': ['error', { paths: iconPaths, patterns: iconPatterns }] },
  },
  {
    // core/ is shared by every feature and must never depend on one.
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ICON_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: iconPaths, patterns: [...featurePatterns, ...iconPatterns] },
      ],
    },
  },
  {
    files: ICON_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: featurePatterns }] },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...kitPaths, ...iconPaths], patterns: iconPatterns }],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
      '**/*.config.js',
      'app/test/**/*.js',
      'app/plugins/**/*.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
