import type { AudioPlayer } from 'expo-audio';

// expo-audio's web player starts its <audio> element with `media.play()` and drops the
// promise it returns. That promise rejects whenever a start does not come to sound: a source
// that cannot load ("NotSupportedError: Failed to load because no supported source was
// found"), a pause or a new source that interrupts a start still pending ("AbortError"), or
// a start the browser refuses without a tap ("NotAllowedError"). The service learns each of
// them from the player's status, which it reads anyway: the element's `error` event sets its
// error, and a paused element reports no sound. The rejection itself carries nothing new;
// left alone it is an unhandled rejection on the page.
//
// The element is private to the player and is made anew at every replace(), so the guard
// sits on the player's own play(), through which every start passes (ours, the one that
// replace() makes for a playing player, the browser's media-session "play" action): while it
// runs, the element's play() is the browser's own with its promise handled. The promise that
// the element returns is handed on unchanged, so the guard adds no wait to the start.

type Play = HTMLMediaElement['play'];

function handled(browserPlay: Play): Play {
  return function (this: HTMLMediaElement) {
    const started = browserPlay.call(this);
    // Reported through the status: see the note above.
    started?.catch(() => {});
    return started;
  };
}

export function handlePlayRejections(player: AudioPlayer): void {
  const libraryPlay = player.play;
  player.play = function () {
    const media = HTMLMediaElement.prototype;
    const browserPlay = media.play;
    media.play = handled(browserPlay);
    try {
      libraryPlay.call(this);
    } finally {
      media.play = browserPlay;
    }
  };
}
