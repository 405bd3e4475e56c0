const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers point down, top to bottom; below the screens each imports only the layers after it.
const MODULES = ['login', 'movements', 'reservations', 'controle', 'article-creation'];
const BELOW_SCREENS = [
  'frames',
  'components',
  'navigation',
  'store',
  'api',
  'model',
  'config',
  'lib',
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
  // Each layer below the screens imports none of the layers above it.
  ...BELOW_SCREENS.slice(1).map((layer, depth) => {
    const below = BELOW_SCREENS.slice(depth + 2);
    return {
      target: src(layer),
      from: BELOW_SCREENS.slice(0, depth + 1).map(src),
      message: `The layers point down: ${layer} imports ${below.length > 0 ? `only ${below.join(', ')}` : 'no other layer'}.`,
    };
  }),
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
