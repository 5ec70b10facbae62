// Benchmarks that render screens run under Jest like the component tests, but only on demand.
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.jest.{ts,tsx}'],
};
