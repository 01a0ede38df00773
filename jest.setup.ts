// Native modules that jest-expo leaves unmocked, replaced once for every test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view keeps its props, so a test can read its settings and call
// onShouldStartLoadWithRequest, onLoadEnd or onError directly.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => {
    const React = require('react');
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  };
  return { __esModule: true, default: WebView, WebView };
});

// The audio player: every PlayerProvider in a test gets a fake player whose status reports
// the test pushes (fakeAudio in player/testing/fakeAudio.ts), so no test mocks it again.
jest.mock('./player/audio', () => require('./player/testing/fakeAudio'));

// The network: connected on Wi-Fi, and no change unless a test sends one.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
  getNetworkStateAsync: jest.fn(() =>
    Promise.resolve({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
  ),
}));
