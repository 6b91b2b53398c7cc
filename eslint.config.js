import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'data/**', '**/*.min.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Native plugins are reached only through the platform seam.
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', 'cordova', 'device', 'StatusBar', 'facebookConnectPlugin', 'launchnavigator', 'FileTransfer', 'Camera'],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'cordova' },
        { object: 'window', property: 'plugins' },
        { object: 'navigator', property: 'geolocation' },
        { object: 'navigator', property: 'camera' },
      ],
    },
  },
  {
    // The contract between the app and the service compiles on both sides: it imports nothing.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '.*', message: 'the contract imports nothing; it is plain data and types' }] }],
    },
  },
);
