// Loaded inside jest.mock factories: `useRadio` answers with the real provider's state
// overlaid with what the test set through radioControl.
export function mockRadioModule() {
  const actual = jest.requireActual('../player/PlayerProvider');
  const { useSyncExternalStore } = jest.requireActual('react');
  const { radioControl } = jest.requireActual('./radioControl');
  return {
    ...actual,
    useRadio: () => ({
      ...actual.useRadio(),
      ...useSyncExternalStore(radioControl.subscribe, radioControl.get),
    }),
  };
}
