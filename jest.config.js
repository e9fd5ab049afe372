// Every app suite runs twice, once as Android and once as the web build, so platform files of both
// kinds are exercised. The sandbox runs under plain Node.
const appTests = ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'];
// The preset's list of packages it transforms.
const presetIgnores = require('jest-expo/jest-preset').transformIgnorePatterns;
// Reanimated and worklets are empty modules in the web bundle (metro.config.js); so here.
const webOnlyEmpty = {
  '^react-native-(reanimated|worklets)(/.*)?$':
    require.resolve('metro-runtime/src/modules/empty-module'),
};
const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: appTests,
  transformIgnorePatterns: presetIgnores,
};
module.exports = {
  // A bound for a test that hangs, not a speed goal: tests wait on the fake clock or on explicit
  // events, never on the machine's clock, and the slowest takes a few seconds on a loaded machine.
  testTimeout: 10_000,
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [
        ...require('jest-expo/web/jest-preset').setupFiles,
        '<rootDir>/src/testing/domImmediate.ts',
      ],
      // The receipt encoder's browser build needs canvas globals the test DOM lacks; the Android
      // printer's tests run its Node build here too.
      moduleNameMapper: {
        ...require('jest-expo/web/jest-preset').moduleNameMapper,
        ...webOnlyEmpty,
        '^@point-of-sale/receipt-printer-encoder$':
          '<rootDir>/node_modules/@point-of-sale/receipt-printer-encoder/dist/receipt-printer-encoder.cjs',
        '^@shopify/flash-list$': '<rootDir>/src/testing/flashListForWebJest.ts',
        // The web build's own icons (metro.config.js).
        '^@expo/vector-icons/Feather$': '<rootDir>/src/kit/WebFeather.tsx',
      },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/sandbox/cheapHashes.jest.ts'],
      // The sandbox, and the bundler's own settings.
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/metro/**/*.test.ts'],
      // Some of Fastify's dependencies ship only as ES modules; Babel turns them into CommonJS for Jest.
      transformIgnorePatterns: [
        '/node_modules/(?!(content-disposition|cookie|set-cookie-parser)/)',
      ],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
        ],
      },
    },
  ],
};
