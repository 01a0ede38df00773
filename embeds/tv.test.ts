import type { AgoraInfo } from '../player/types';
import { tvDesatualizada, videoHeight, videoLigado } from './tv';

describe('videoHeight', () => {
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
    expect(videoLigado(tv as never)).toBe(on);
  });
});

describe('tvDesatualizada', () => {
  const agora = (tvAoVivo: boolean) =>
    ({ tv: { ao_vivo: tvAoVivo, dj: null } }) as unknown as AgoraInfo;
  test.each([
    ['no now-playing document yet', null, false, false],
    ['now-playing live, no video', agora(true), false, true],
    ['now-playing live, video on', agora(true), true, false],
    ['now-playing off, video on (the video stays)', agora(false), true, false],
    ['both off', agora(false), false, false],
  ])('%s', (_name, a, video, stale) => {
    expect(tvDesatualizada(a, video)).toBe(stale);
  });
});
