// The list benchmarks render app components, so they run under the app's Android preset, outside
// `npm test`: `npm run bench:orders`.
const base = require('../jest.config.js').projects[0];
module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 300_000,
  // Sizes for the list package (bench/listLayout.setup.ts): unmeasured, it draws every row.
  setupFilesAfterEnv: [...(base.setupFilesAfterEnv ?? []), '<rootDir>/bench/listLayout.setup.ts'],
};
