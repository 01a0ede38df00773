// Loaded inside jest.mock factories: `useRadio` answers with the real provider's state
// overlaid with what the test set through radioControl, whole or through the caller's select.
export function mockRadioModule() {
  const actual = jest.requireActual('../player/PlayerProvider');
  const { useSyncExternalStore } = jest.requireActual('react');
  const { radioControl } = jest.requireActual('./radioControl');
  return {
    ...actual,
    useRadio: (select?: (state: unknown) => unknown) => {
      const state = {
        ...actual.useRadio(),
        ...useSyncExternalStore(radioControl.subscribe, radioControl.get),
      };
      return select ? select(state) : state;
    },
  };
}
