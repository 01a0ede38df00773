import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { at, semana } from './scheduleWeek';
import { serveSite, siteDoc } from './site';

// The screen's own timer, with the network gone: a file of its own, because the fake clock
// these tests need does not mix with the mocked Date.now of the other schedule tests.
describe('schedule screen and the clock', () => {
  let clock = 0;
  // The clock and timers are fake; promises and microtasks run as usual so the site loads.
  const start = async (now: number) => {
    clock = now;
    jest.useFakeTimers({ legacyFakeTimers: true });
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const site = serveSite(siteDoc({ semana }));
    const result = await renderRouter('./routes', { initialUrl: '/programacao' });
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(0));
    await act(async () => {});
    expect(screen.getByText(/horário de Brasília/)).toBeTruthy();
    // From here on the network is gone: whatever moves on screen moves by the clock alone.
    const offline = serveSite(null);
    return { result, site, offline };
  };
  const wait = async (ms: number) => {
    // Legacy fake timers leave Date alone: the clock moves with them here, one step at a time.
    for (let left = ms; left > 0;) {
      const step = Math.min(left, 15_000);
      clock += step;
      left -= step;
      await act(async () => jest.advanceTimersByTime(step));
    }
  };
  const SPAN = /^\d\d:\d\d - \d\d:\d\d$/;
  // The time span of each card that carries the tag, found by climbing from the tag to its card.
  const liveCards = () =>
    screen.queryAllByText('NO AR').map((tag) => {
      let node = tag.parent;
      while (node && within(node).queryAllByText(SPAN).length === 0) node = node.parent;
      return String(within(node!).getByText(SPAN).props.children);
    });
  const liveSpan = () => liveCards().join(' + ');
  afterEach(() => {
    jest.useRealTimers();
  });

  test('"NO AR" leaves an ended programme at the turn of the minute, while every request fails', async () => {
    // 19:59:30: Flashback ends at 20:00, half a minute after the screen opens.
    const { offline } = await start(at(19, 59) + 30_000);
    expect(liveSpan()).toBe('18:00 - 20:00');

    await wait(29_999);
    expect(liveSpan()).toBe('18:00 - 20:00');
    await wait(1);
    expect(liveSpan()).toBe('20:00 - 22:00');

    // It keeps to the turns after that one, not a minute after the first.
    await wait(2 * 60 * 60_000);
    expect(liveSpan()).toBe('22:00 - 00:00');
    expect(offline.appFetches()).toBeGreaterThan(0);
  });

  const selectedDay = () =>
    screen
      .getAllByRole('tab', { name: /^(Seg|Ter|Qua|Qui|Sex|Sáb|Dom)$/, selected: true })
      .map((pill) => within(pill).getByText(/.+/).props.children);

  test.each([
    ['no day picked: the selection moves to Sunday', null, 'Dom'],
    ['a day picked: it stays picked across midnight', 'Seg', 'Seg'],
  ])('at midnight in Brasília, %s', async (_name, pick, after) => {
    // Saturday 23:59:30 in Brasília.
    await start(at(23, 59) + 30_000);
    expect(selectedDay()).toEqual(['Sáb']);
    if (pick) await fireEvent.press(screen.getByRole('tab', { name: pick }));
    await wait(30_000);
    expect(selectedDay()).toEqual([after]);
  });
});
