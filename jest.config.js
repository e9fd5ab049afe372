// Every app suite runs twice, once as Android and once as the web build, so platform files of both
// kinds are exercised. The sandbox runs under plain Node.
const appTests = ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'];
// The chart library's core ships only as ES modules; it joins the packages the preset transforms.
const presetIgnores = require('jest-expo/jest-preset').transformIgnorePatterns;
const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: appTests,
  transformIgnorePatterns: presetIgnores.map((p) =>
    p.startsWith('/node_modules/(?!(') ? p.replace('(?!(', '(?!(gifted-charts-core|') : p,
  ),
};
module.exports = {
  projects: [
    { ...common, displayName: 'android', preset: 'jest-expo/android' },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper: {
        ...require('jest-expo/web/jest-preset').moduleNameMapper,
        '^@shopify/flash-list$': '<rootDir>/src/testing/flashListForWebJest.ts',
      },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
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
