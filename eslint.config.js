import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './lint/layers.js';

// The app's layers, lowest first; each inner list is one unit (a folder ending in "/", or a file).
// See app/src/README.md.
const appLayers = [
  [['platform/'], ['maps/']],
  [['shell/']],
  [['backend/']],
  [['helpers/']],
  [['itinerary/']],
  [['context.ts']],
  [['accounts/'], ['messages/'], ['home/'], ['planner/'], ['places/'], ['topbar/']],
  [['main.ts', 'app.ts', 'startUp.ts', 'signedIn.ts']],
];

// The service's layers, lowest first, in the same form (see server/src/README.md). The seed and the command
// that moves pictures into the bucket stand beside the routes: clients of the services and repositories.
const serverLayers = [
  [['settings.ts'], ['geo.ts'], ['calendar.ts'], ['recentlyRead.ts'], ['checkedJson.ts'], ['qrCodes.ts']],
  [['db/']],
  [['repositories/'], ['pictures/']],
  [['schemas/']],
  [['plugins/app/']],
  [['plugins/external/']],
  [['routes/'], ['seed/'], ['pictures/moveToBucketCli.ts']],
  [['server.ts', 'app.ts']],
];

// Native plugins are reached only through the platform seam, maps and places only through the maps seam.
const pluginGlobals = ['cordova', 'device', 'StatusBar', 'facebookConnectPlugin', 'launchnavigator', 'FileTransfer', 'Camera'];
const pluginProperties = [
  { object: 'window', property: 'cordova' },
  { object: 'window', property: 'plugins' },
  { object: 'navigator', property: 'geolocation' },
  { object: 'navigator', property: 'camera' },
];
const mapGlobals = ['google', 'L'];
const mapPackages = { paths: ['leaflet', '@googlemaps/js-api-loader'], patterns: ['leaflet/*'] };

function seamRules() {
  const outside = (globals, properties, packages) => ({
    'no-restricted-globals': ['error', ...globals],
    ...(properties.length ? { 'no-restricted-properties': ['error', ...properties] } : {}),
    ...(packages ? { 'no-restricted-imports': ['error', packages] } : {}),
  });
  return [
    { files: ['app/src/**/*.ts'], ignores: ['app/src/platform/**', 'app/src/maps/**'], rules: outside([...pluginGlobals, ...mapGlobals], pluginProperties, mapPackages) },
    { files: ['app/src/platform/**/*.ts'], rules: outside(mapGlobals, [], mapPackages) },
    { files: ['app/src/maps/**/*.ts'], rules: outside(pluginGlobals, pluginProperties) },
  ];
}

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'data/**', '**/*.min.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...seamRules(),
  {
    // Cordova loads its hooks with require(): CommonJS in Node.
    files: ['cordova/hooks/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/downwards': ['error', { root: 'app/src', levels: appLayers }],
      'layers/no-cycle': ['error', { root: 'app/src' }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/downwards': ['error', { root: 'server/src', levels: serverLayers }],
      'layers/no-cycle': ['error', { root: 'server/src' }],
    },
  },
  {
    // The contract between the app and the service compiles on both sides: its schemas are built with TypeBox
    // and nothing else, and its constants (which the app bundles) import nothing at all.
    files: ['contract/**/*.ts'],
    ignores: ['contract/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!typebox$|\\./)', message: 'the contract imports TypeBox and its own modules only' }] }],
    },
  },
  {
    files: ['contract/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '.*', message: 'the contract\'s constants import nothing; the app bundles them' }] }],
    },
  },
);
