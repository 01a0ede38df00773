// The web guard, with a stand-in for the browser's media element: jest has no <audio>.
import type { AudioPlayer } from 'expo-audio';

import { handlePlayRejections } from './playRejections.web';

class FakeMedia {
  play(): Promise<void> {
    return Promise.reject(new Error('NotSupportedError'));
  }
}
const browserPlay = FakeMedia.prototype.play;

/** Starts its element as expo-audio's web player does: the promise is dropped. */
function libraryPlayer(media: FakeMedia, onPlay: () => void = () => {}) {
  const started: Promise<void>[] = [];
  const player = {
    play() {
      onPlay();
      started.push(media.play());
    },
  };
  return { player, started };
}

beforeAll(() => {
  (globalThis as Record<string, unknown>).HTMLMediaElement = FakeMedia;
});
afterAll(() => {
  delete (globalThis as Record<string, unknown>).HTMLMediaElement;
});

test('a start that fails leaves no unhandled rejection, and the browser gets its play() back', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  const { player, started } = libraryPlayer(new FakeMedia());
  handlePlayRejections(player as unknown as AudioPlayer);
  player.play();
  player.play();
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  // The element's own promise still rejects for whoever waits on it.
  await expect(started[0]).rejects.toThrow('NotSupportedError');
  expect(FakeMedia.prototype.play).toBe(browserPlay);
});

test('a library play() that throws still gives the browser its play() back', () => {
  const { player } = libraryPlayer(new FakeMedia(), () => {
    throw new Error('released');
  });
  handlePlayRejections(player as unknown as AudioPlayer);
  expect(() => player.play()).toThrow('released');
  expect(FakeMedia.prototype.play).toBe(browserPlay);
});
