const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports run one way: root -> feature screens -> services -> contract, core, kit, platform.
// Feature folders never import each other; what two of them share is a service or kit.
const FEATURES = ['account', 'dashboard', 'drivers', 'intake', 'orders', 'outlet'];
const BASE = ['contract', 'core', 'i18n', 'kit', 'platform'];
// The signed-in session starts and stops the other services, so none of them imports it; its store
// (who is signed in) is the one part they may read.
const SERVICES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/services'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory() && entry.name !== 'session')
  .map((entry) => entry.name);
const SPACING = '(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap';
const importZones = [
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: [...FEATURES.filter((f) => f !== feature).map((f) => `./src/${f}`), './src/root'],
    message:
      'A feature imports no other feature and not the root: share it through a service or kit.',
  })),
  {
    target: './src/services',
    from: [...FEATURES.map((f) => `./src/${f}`), './src/root'],
    message: 'Services sit below the screens: they import no feature and not the root.',
  },
  ...SERVICES.map((service) => ({
    target: `./src/services/${service}`,
    from: './src/services/session',
    except: ['./sessionStore.ts'],
    message: 'The session starts the services: a service imports only its store.',
  })),
  ...BASE.map((base) => ({
    target: `./src/${base}`,
    from: [...FEATURES.map((f) => `./src/${f}`), './src/services', './src/root'],
    message: 'contract, core, i18n, kit and platform import nothing above them.',
  })),
];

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
            '@mitsuharu/react-native-sunmi-printer-library',
            '@notifee/react-native',
            '@point-of-sale/receipt-printer-encoder',
            '@react-native-firebase/app',
            '@react-native-firebase/auth',
            '@react-native-firebase/firestore',
            'expo-application',
            'react-native-bluetooth-classic',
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: importZones }] },
  },
  {
    // Type, spacing and icon sizes come from the theme's scales, so the look changes in one place.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/kit/theme.ts', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Property[key.name=/^(fontSize|lineHeight|${SPACING})$/] > Literal[raw=/^[1-9]/]`,
          message: 'Take the size from the theme (fontSize, space).',
        },
        {
          selector:
            "JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal[raw=/^[1-9]/]",
          message: 'Take the icon size from the theme (iconSize).',
        },
      ],
    },
  },
  {
    // Maestro's scripts: its own globals (the HTTP client, the flow's output and env), plain ES5.
    files: ['.maestro/**/*.js'],
    languageOptions: {
      globals: {
        http: 'readonly',
        json: 'readonly',
        output: 'writable',
        SANDBOX: 'readonly',
        CONSOLE_TOKEN: 'readonly',
        PRINTER_LOG: 'readonly',
        PUSH_APP_ID: 'readonly',
        PUSH_API_KEY: 'readonly',
      },
    },
    rules: { 'no-var': 'off' },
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
