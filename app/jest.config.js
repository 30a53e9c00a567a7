// Two projects: logic runs in plain Node (real sockets, real fetch); components run under jest-expo.
const path = require('path');

const cacheDirectory = path.join(__dirname, '..', 'node_modules', '.cache', 'jest');

// Jest runs modules as CommonJS, where `import()` cannot run: lazily loaded modules are required on a
// later turn instead. Components otherwise get jest-expo's own transform: babel-preset-expo as Metro
// calls it for the platform.
const dynamicImport = path.join(__dirname, 'test', 'babel-dynamic-import.js');
const expoTransform = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      caller: { name: 'metro', bundler: 'metro', platform },
      babelrc: false,
      configFile: false,
      presets: ['babel-preset-expo'],
      plugins: [dynamicImport],
    },
  ],
});

module.exports = {
  cacheDirectory,
  // A cold transform cache (a fresh clone, as in CI) makes a screen file's first render take seconds.
  testTimeout: 30000,
  reporters: ['default', ['<rootDir>/test/count-reporter.js', {}]],
  projects: [
    {
      displayName: 'logic',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { configFile: path.join(__dirname, 'babel.config.js'), plugins: [dynamicImport] },
        ],
      },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      cacheDirectory,
    },
    {
      displayName: 'components',
      rootDir: __dirname,
      preset: 'jest-expo',
      transform: expoTransform('ios'),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      setupFiles: [
        require.resolve('react-native-gesture-handler/jestSetup'),
        path.join(
          __dirname,
          '..',
          'node_modules',
          '@react-native-google-signin',
          'google-signin',
          'jest',
          'build',
          'jest',
          'setup.js',
        ),
        '<rootDir>/test/jest-setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/jest-after-env.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg))',
      ],
      cacheDirectory,
    },
    {
      // The web build's own behaviour (focus, keys), on react-native-web in a DOM.
      displayName: 'web components',
      rootDir: __dirname,
      preset: 'jest-expo/web',
      transform: expoTransform('web'),
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFiles: ['<rootDir>/test/jest-setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
      ],
      cacheDirectory,
    },
  ],
};
