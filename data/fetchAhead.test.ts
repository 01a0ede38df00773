import { AHEAD_FRESH_MS, fetchAhead, aheadOrFresh } from './fetchAhead';

type Answer = { ok: true; n: number } | { ok: false };

// Each call of fetch answers with the next of `answers` and is counted per address.
function fakeFetch(answers: Answer[]) {
  const calls: string[] = [];
  let i = 0;
  jest.spyOn(global, 'fetch').mockImplementation((input) => {
    calls.push(String(input));
    const answer = answers[i++] ?? { ok: true, n: -1 };
    return answer.ok
      ? Promise.resolve({ n: answer.n } as unknown as Response)
      : Promise.reject(new TypeError('Network request failed'));
  });
  return calls;
}

afterEach(() => jest.restoreAllMocks());

describe('fetchAhead and aheadOrFresh', () => {
  it('hands the early answer to the first reader of its address only, then asks again', async () => {
    const calls = fakeFetch([
      { ok: true, n: 1 },
      { ok: true, n: 2 },
      { ok: true, n: 3 },
    ]);
    fetchAhead(['https://a.example/one', 'https://a.example/two'], 1000);
    expect(calls).toEqual(['https://a.example/one', 'https://a.example/two']);

    expect(await aheadOrFresh('https://a.example/one', 2000)).toEqual({ n: 1 });
    expect(await aheadOrFresh('https://a.example/one', 2500)).toEqual({ n: 3 });
    expect(await aheadOrFresh('https://a.example/two', 2600)).toEqual({ n: 2 });
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['a moment after it was sent', 500, 1],
    ['at the end of its freshness', AHEAD_FRESH_MS, 1],
    ['after its freshness', AHEAD_FRESH_MS + 1, 2],
  ])('takes an early answer read %s only while fresh', async (_when, later, expected) => {
    const url = `https://b.example/${later}`;
    fakeFetch([
      { ok: true, n: 1 },
      { ok: true, n: 2 },
    ]);
    fetchAhead([url], 10_000);
    expect(await aheadOrFresh(url, 10_000 + later)).toEqual({ n: expected });
  });

  it('asks again when the early request failed, and a failure nobody reads goes unreported', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const calls = fakeFetch([{ ok: false }, { ok: false }, { ok: true, n: 7 }]);
      fetchAhead(['https://c.example/read', 'https://c.example/never'], 0);
      expect(await aheadOrFresh('https://c.example/read', 100)).toEqual({ n: 7 });
      expect(calls).toEqual([
        'https://c.example/read',
        'https://c.example/never',
        'https://c.example/read',
      ]);
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('fetches as before for an address never sent ahead', async () => {
    const calls = fakeFetch([{ ok: true, n: 4 }]);
    expect(await aheadOrFresh('https://d.example/x')).toEqual({ n: 4 });
    expect(calls).toEqual(['https://d.example/x']);
  });
});
