/*
 * Checks the order in which `appVersion` picks its source: the native version, then the config's,
 * then '1.0.0'.
 */
import { appVersion } from './appVersion';

// The getters read these at call time, so each case sets what the build records.
const mockSources = { native: null as string | null, config: undefined as string | undefined };

// Jest hoists these mocks above the imports and lets their factories use outer variables only if
// the names start with `mock`.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockSources.native;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A null `expoConfig` exercises the optional chaining, not just a missing version.
    get expoConfig() {
      return mockSources.config === undefined ? null : { version: mockSources.config };
    },
  },
}));

test.each([
  ['the native version first', '2.3.1', '9.9.9', '2.3.1'],
  ['the config version on the web', null, '1.4.0', '1.4.0'],
  ['an empty native version falls back', '', '1.4.0', '1.4.0'],
  ['none recorded', null, undefined, '1.0.0'],
])('%s', (_name, native, config, version) => {
  mockSources.native = native;
  mockSources.config = config;
  expect(appVersion()).toBe(version);
});
