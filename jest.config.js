const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The Expo preset's own transform, with import() turned into a deferred require (see the plugin).
const appBabel = resolveBabelOptions(__dirname);

/** App code runs under the Expo preset; the reference server and scripts under plain Node. */
module.exports = {
  // A file's first test also pays for transforming and evaluating its modules, which under a full
  // parallel run on a busy machine can take several seconds.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...appBabel,
            plugins: [...(appBabel.plugins ?? []), require.resolve('./scripts/jestDynamicImport')],
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-popup-menu|i18n-js|make-plural))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
