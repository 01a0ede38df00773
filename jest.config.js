module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist',
    '/.expo/',
    '/.station/',
    '/e2e-results/',
  ],
  // The first test of a file also pays for transforming the screens it renders; on a cold
  // cache with every core busy that alone can pass jest's 5 s default.
  testTimeout: 30000,
};
