// Jest runs for the benchmark only (first render, render counts); never part of `npm test`.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
