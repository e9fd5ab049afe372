const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'sandbox/data/*',
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // The native SDKs and the receipt encoder stay out of the web bundle: only Android entries
    // import them (the browser loads the encoder with a split import() when an attached printer
    // prints); other code may import their types.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.native.ts', '**/*.android.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            '@notifee/react-native',
            '@point-of-sale/receipt-printer-encoder',
            '@react-native-firebase/app',
            '@react-native-firebase/auth',
            '@react-native-firebase/firestore',
            'expo-application',
            'react-native-onesignal',
            'react-native-tcp-socket',
          ].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Native SDKs are imported only by .native.ts / .android.ts files.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
