const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers point down: screens, then frames and components, then model, lib, api, store, config, platform.
const MODULES = ['login', 'movements', 'reservations', 'controle', 'article-creation'];
const BELOW_SCREENS = [
  'api',
  'model',
  'lib',
  'frames',
  'navigation',
  'components',
  'store',
  'config',
  'platform',
];
const src = (folder) => `./src/${folder}`;

const LAYER_ZONES = [
  // A module never imports another module's folder.
  ...MODULES.map((module) => ({
    target: src(`screens/${module}`),
    from: src('screens'),
    except: [`./${module}`],
    message: 'A module does not import another module; what two modules share lives in a layer below them.',
  })),
  {
    target: BELOW_SCREENS.map(src),
    from: [src('screens'), src('app')],
    message: 'The layers below the screens import neither a screen nor the composition root.',
  },
  {
    // The composition root: only index.ts and its own tests import it.
    target: [src('screens'), './e2e', './bench', './server', './scripts'],
    from: src('app'),
    message: 'Nothing imports the composition root.',
  },
  {
    target: src('components'),
    from: src('frames'),
    message: 'Shared widgets do not import the frames built on them.',
  },
  {
    target: ['model', 'lib', 'api'].map(src),
    from: [src('components'), src('frames')],
    message: 'Records, helpers and requests import no React component layer.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/results/*',
    ],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: require('globals').node },
    rules: { 'no-console': 'off' },
  },
]);
