/** @jest-environment node */
import { musicaAt, PLAYLIST, playedAt, songAt } from './playlist';

/**
 * A fixed moment gives the same song and the same start on every run.
 */
const NOW = Date.UTC(2026, 11, 23, 18, 0, 7);

describe('the rotation', () => {
  test('a song stays on the air for its length, then the next one starts', () => {
    // startedAt is in Unix seconds while musicaAt takes milliseconds, hence the factor of 1000
    // below.
    const { index, startedAt } = songAt(NOW);
    const length = PLAYLIST[index].seconds;
    expect(musicaAt(startedAt * 1000)).toBe(PLAYLIST[index].musica);
    // The last second still belongs to the song and the one after it to the next. The remainder in
    // the expected index covers the step from the last song to the first.
    expect(musicaAt((startedAt + length - 1) * 1000)).toBe(PLAYLIST[index].musica);
    expect(musicaAt((startedAt + length) * 1000)).toBe(
      PLAYLIST[(index + 1) % PLAYLIST.length].musica,
    );
  });

  test('every song is "Artista - Título" and lasts two to three minutes', () => {
    for (const song of PLAYLIST) {
      expect(song.musica).toMatch(/^\S.* - \S.*$/);
      expect(song.seconds).toBeGreaterThanOrEqual(120);
      expect(song.seconds).toBeLessThanOrEqual(180);
    }
  });

  test('the played list starts with the song on the air and goes back in time without gaps', () => {
    const list = playedAt(NOW, 12);
    expect(list).toHaveLength(12);
    expect(list[0]).toEqual({ title: musicaAt(NOW), playedat: songAt(NOW).startedAt });
    for (let i = 1; i < list.length; i += 1) {
      // Each entry was on the air until the next newer one began.
      expect(musicaAt((list[i - 1].playedat - 1) * 1000)).toBe(list[i].title);
      // Comparing the start as well as the title proves that neighbouring entries meet exactly,
      // with no overlap.
      expect(songAt((list[i - 1].playedat - 1) * 1000).startedAt).toBe(list[i].playedat);
    }
  });
});
