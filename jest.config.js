const ignored = ['/node_modules/', '/e2e/', '/dist', '/.expo/', '/.station/', '/e2e-results/'];
const common = { setupFiles: ['./jest.setup.ts'], testPathIgnorePatterns: ignored };

// Whatever renders (screens, widgets, the two providers: every *.test.tsx) runs once as an
// iPhone and once as an Android phone, each with its platform's files and Platform.OS, so a
// twin or branch that differs is tried on both. Pure helpers (*.test.ts) run once.
const rendered = ['**/?(*.)test.tsx'];

module.exports = {
  projects: [
    { ...common, displayName: 'iOS', preset: 'jest-expo/ios', testMatch: rendered },
    { ...common, displayName: 'Android', preset: 'jest-expo/android', testMatch: rendered },
    { ...common, displayName: 'unit', preset: 'jest-expo', testMatch: ['**/?(*.)test.ts'] },
  ],
  // The first test of a file also pays for transforming the screens it renders; on a cold
  // cache with every core busy that alone can pass jest's 5 s default.
  testTimeout: 30000,
};
