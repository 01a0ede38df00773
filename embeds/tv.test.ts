/*
 * Covers the size of the TV video, the test for whether it is on, and the address it is framed
 * with, including a shared list of hostile addresses.
 */
import { HOSTILE_ADDRESSES } from '../tests/fuzz/hostile';
import { videoEmbed, videoHeight, videoLigado } from './tv';

describe('videoHeight', () => {
  // For 360 the sum is (360 - 32) * 0.5625 = 184.5, rounded to 185. Both 900 and 1200 count as
  // 900, giving 488.25 and so 488.
  test.each([
    [360, 185],
    [390, 201],
    [900, 488],
    [1200, 488],
  ])('a window %i wide gives a video %i high', (width, height) => {
    expect(videoHeight(width)).toBe(height);
  });
});

describe('videoLigado', () => {
  test.each([
    ['live with an embed', { ao_vivo: true, embed: 'https://v/1' }, true],
    ['live without an embed', { ao_vivo: true, embed: null }, false],
    ['live with an empty embed', { ao_vivo: true, embed: '' }, false],
    ['off with an embed', { ao_vivo: false, embed: 'https://v/1' }, false],
    ['a live flag that is not true', { ao_vivo: 'sim', embed: 'https://v/1' }, false],
  ])('%s', (_name, tv, on) => {
    // The cast lets 'sim' past the type: a truthy flag that is not exactly true still means off.
    expect(videoLigado(tv as never)).toBe(on);
  });
});

describe('videoEmbed', () => {
  test.each([
    ['a web address', 'https://www.youtube.com/embed/x', 'https://www.youtube.com/embed/x'],
    ['a path on the site, resolved against its base', '/embed/tv', '/embed/tv'],
    ['spaces around it', ' https://v/1 ', 'https://v/1'],
  ])('live with %s: on', (_name, embed, framed) => {
    expect(videoEmbed({ ao_vivo: true, embed } as never)).toBe(framed);
  });

  // Entries that start with // are filtered out, so this table says nothing about them.
  test.each(HOSTILE_ADDRESSES.filter((a) => !a.startsWith('//')))(
    'live with %p: the off card',
    (embed) => {
      expect(videoEmbed({ ao_vivo: true, embed } as never)).toBeNull();
      expect(videoLigado({ ao_vivo: true, embed } as never)).toBe(false);
    },
  );
});
