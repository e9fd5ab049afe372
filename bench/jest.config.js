// The list benchmarks render app components, so they run under the app's Android preset, outside
// `npm test`: `npm run bench:orders`.
const base = require('../jest.config.js').projects[0];
module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 300_000,
};
