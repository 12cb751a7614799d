import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    files: ['**/*.cjs', '**/*.config.js', '**/babel.config.js', '**/jest.config.js', '**/metro.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens and services reach the device and the network only through ports and services.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use the keyValue port.' },
            { name: '@react-native-community/netinfo', message: 'Use the connectivity port.' },
            { name: '@notifee/react-native', message: 'Use the notifications port.' },
            { name: 'expo-application', message: 'Use the deviceInfo port.' },
            { name: 'expo-screen-orientation', message: 'Use the orientation port.' },
            { name: 'posthog-react-native', message: 'Use the analytics port.' },
            { name: '@react-native-google-signin/google-signin', message: 'Use the googleSignIn port.' },
            { name: '@expo/vector-icons', message: 'Import one icon family, e.g. @expo/vector-icons/MaterialCommunityIcons.' },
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
    files: ['mobile/src/platform/**', 'mobile/jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['mobile/src/screens/**', 'mobile/src/components/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Screens reach the network through a service.' }],
    },
  },
);
