import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import colours from './lint/colours.mjs';
import layers from './lint/layers.mjs';

// A whole icon family ships its full glyph map and font; the app draws from its own subset.
const iconsMessage =
  "Draw icons with Icon from components/icons/Icon; a new name goes into iconNames.ts, then run 'npm run icons -w mobile'.";

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises are awaited, returned or marked `void`; none goes where a callback's result is ignored.
    files: ['mobile/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['**/*.cjs', '**/*.config.js', '**/babel.config.js', '**/jest.config.js', '**/metro.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/imports-point-down': 'error',
      // Screens and services reach the device and the network only through ports and services.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use the keyValue port.' },
            { name: 'expo-secure-store', message: 'Use the keyValue port.' },
            { name: '@react-native-community/netinfo', message: 'Use the connectivity port.' },
            { name: '@notifee/react-native', message: 'Use the notifications port.' },
            { name: 'expo-application', message: 'Use the deviceInfo port.' },
            { name: 'expo-localization', message: 'Use the deviceInfo port.' },
            { name: 'expo-screen-orientation', message: 'Use the orientation port.' },
            { name: 'expo-video', message: 'Use the video port.' },
            { name: 'expo-clipboard', message: 'Use the clipboard port.' },
            { name: 'posthog-react-native', message: 'Use the analytics port.' },
            { name: '@react-native-google-signin/google-signin', message: 'Use the googleSignIn port.' },
            { name: '@expo/vector-icons', message: iconsMessage },
            // Metro bundles all of a barrel's files; one function's module is a few hundred bytes.
            { name: 'date-fns', message: "Import each function from its own module: 'date-fns/addDays'." },
            {
              name: 'react-native-paper-dates',
              message: 'Take the pickers from components/pickerKit, and load them with the screen (loadPickers).',
            },
            {
              name: 'react-native',
              importNames: ['Platform', 'Linking', 'BackHandler'],
              message: 'Device differences live in a port (platform/) or a .native/.web/.ios file pair.',
            },
          ],
          patterns: [{ group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: iconsMessage }],
        },
      ],
      // The contracts' root carries the schemas and their library; the app takes its types, and values only
      // from the plain-data subpaths (catalogue, keys, routes).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@brimvale/contracts',
              allowTypeImports: true,
              message: "Import types only; values come from '@brimvale/contracts/catalogue', '/keys' or '/routes'.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Alert'][property.name='alert']",
          message: 'Use the alerts port: Alert.alert does nothing on web.',
        },
      ],
    },
  },
  {
    // Colours are written once, in the palette, and drawn by role everywhere else, tests included: a test names the
    // role it expects, so it follows the palette and still fails when a screen draws the wrong role.
    // Google's mark keeps the four colours Google's branding fixes.
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: ['mobile/src/theme/**', 'mobile/src/assets/illustrations/GoogleLogo.tsx'],
    plugins: { colours },
    rules: { 'colours/no-colour-literals': 'error' },
  },
  {
    // A test may compose the app from the top, as the root does.
    files: ['mobile/**/*.test.{ts,tsx}', 'mobile/src/**/testing/**', 'mobile/jest.setup.ts'],
    rules: { 'layers/imports-point-down': 'off' },
  },
  {
    files: ['mobile/src/platform/**', 'mobile/jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Only services reach the network.
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: ['mobile/src/services/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Reach the network through a service.' }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: 'Reach the network through a service.' },
        { object: 'window', property: 'fetch', message: 'Reach the network through a service.' },
      ],
    },
  },
);
