// What each platform's audio library reports, event by event, for the real audio seam to
// read: expo-audio 58 on Android (ExoPlayer) and on iOS (AVPlayer), and the browser's
// <audio> element with its media session. Each model keeps the little native state that
// decides the fields of a report, and sends reports where the library's code sends them:
//
// Android: a report at each playback-state change (BaseAudioPlayer.onPlaybackStateChanged);
// one at each isPlaying change except a stop for buffering or the end (onIsPlayingChanged,
// "isTransient"); every second only while ExoPlayer plays (startUpdating); the end as
// "ended" with didJustFinish; an error in a report of its own, the player then idle. While
// it buffers, `playing` is the intended state (AudioPlayer.currentStatus). The lock screen,
// the notification, a headset, unplugged headphones and a call's loss of focus all pause
// ExoPlayer the same way, except that a call pauses only a player that sounds; a play from the
// notification and the end of a call play it. A pause while ExoPlayer buffers changes neither
// its state nor isPlaying, so it sends no report.
//
// iOS: reports from the periodic time observer, which runs while the position moves and when
// the rate changes, and when the item is ready or fails; did-play-to-end with didJustFinish;
// a stall sends nothing. Remote commands, an interruption and unplugged headphones pause the
// AVPlayer; the remote play command and an interruption's end play it again.

import type { AudioStatus } from 'expo-audio';

import { FakeMedia } from './fakeMedia';

/** The events of a listener's day, in the same words for every platform. */
export interface Library {
  /** The stream's data arrives: the player sounds. */
  connect(): void;
  /** One second passes (the test advances the clock). */
  second(): void;
  /** The buffer runs dry; `recover` brings the data back. */
  rebuffer(): void;
  recover(): void;
  /** The position stops while the player says it plays. */
  freeze(): void;
  /** The server closes the connection: the stream ends. */
  end(): void;
  fail(): void;
  outsidePause(): void;
  outsidePlay(): void;
  interruptBegin(): void;
  interruptEnd(): void;
  /** The addresses the app gave the player, in order. */
  sources(): string[];
  /** How often the app activated the lock screen's controls. */
  activations(): number;
}

type Listener = (status: AudioStatus) => void;

abstract class Phone implements Library {
  /** What the app asked of the player: `replace <address>`, `play`, `pause`, `activate`, `update`. */
  calls: string[] = [];

  sources() {
    return this.calls.flatMap((c) => (c.startsWith('replace ') ? [c.slice(8)] : []));
  }
  activations() {
    return this.calls.filter((c) => c === 'activate').length;
  }
  protected listener: Listener | null = null;
  protected position = 0;
  protected frozen = false;
  /**
   * Counts the sources the app gave the player. The app may answer a report at once with a
   * new source (the switch): what the failed one does after its report is its own, not the
   * new one's.
   */
  protected item = 0;

  /** The player object that expo-audio's createAudioPlayer returns. */
  readonly player = this.makePlayer();

  private makePlayer() {
    const phone = this;
    return {
      /** Read at any time, as the native property is. */
      get currentStatus() {
        return phone.status() as AudioStatus;
      },
      addListener: (_event: string, listener: Listener) => {
        this.listener = listener;
        return { remove: () => void (this.listener = null) };
      },
      replace: ({ uri }: { uri: string }) => {
        this.calls.push(`replace ${uri}`);
        this.item += 1;
        this.replaced();
      },
      play: () => {
        this.calls.push('play');
        this.played();
      },
      pause: () => {
        this.calls.push('pause');
        this.pausedByApp();
      },
      setActiveForLockScreen: () => void this.calls.push('activate'),
      updateLockScreenMetadata: () => void this.calls.push('update'),
      release: () => {},
    };
  }

  protected emit(extra: Partial<AudioStatus> = {}) {
    this.listener?.({ ...this.status(), ...extra } as AudioStatus);
  }

  protected abstract status(): Partial<AudioStatus>;
  protected abstract replaced(): void;
  protected abstract played(): void;
  protected abstract paused(): void;
  protected pausedByApp() {
    this.paused();
  }
  abstract connect(): void;
  abstract second(): void;
  abstract rebuffer(): void;
  abstract recover(): void;
  abstract end(): void;
  abstract fail(): void;
  abstract outsidePause(): void;
  abstract outsidePlay(): void;

  freeze() {
    this.frozen = true;
  }
  interruptBegin() {
    this.outsidePause();
  }
  interruptEnd() {
    this.outsidePlay();
  }
}

export class Android extends Phone {
  private state: 'idle' | 'buffering' | 'ready' | 'ended' = 'idle';
  private playWhenReady = false;
  private isPlaying = false;
  private intended = false;
  /** Paused by a call's loss of focus, to play again when the focus comes back. */
  private pausedForFocus = false;

  /**
   * `reportsPlayWhenReady`: the library with the change that exposes ExoPlayer's
   * playWhenReady in every report and sends a report when it changes
   * (onPlayWhenReadyChanged). expo-audio 58.0.12 does neither.
   */
  constructor(private readonly options: { reportsPlayWhenReady?: boolean } = {}) {
    super();
  }

  protected status(): Partial<AudioStatus> {
    const buffering = this.state === 'buffering';
    const playing = buffering ? this.intended : this.isPlaying;
    return {
      currentTime: this.position,
      playbackState: this.state,
      timeControlStatus: playing ? 'playing' : 'paused',
      playing,
      didJustFinish: false,
      isBuffering: buffering,
      error: null,
      ...(this.options.reportsPlayWhenReady ? { playWhenReady: this.playWhenReady } : {}),
    };
  }

  /** ExoPlayer's playWhenReady changes; isPlaying may change with it. */
  private setPlayWhenReady(playWhenReady: boolean) {
    const changed = playWhenReady !== this.playWhenReady;
    this.playWhenReady = playWhenReady;
    // The play-when-ready listener comes before the isPlaying one (ExoPlayerImpl
    // updatePlaybackInfo).
    if (changed && this.options.reportsPlayWhenReady) this.emit();
    this.update(this.state, playWhenReady && this.state === 'ready');
  }

  /**
   * ExoPlayer sets its state and isPlaying together, then calls the state listener before
   * the isPlaying one.
   */
  private update(state: Android['state'], isPlaying: boolean) {
    const justFinished = state === 'ended' && this.state !== 'ended';
    const stateChanged = state !== this.state;
    const playingChanged = isPlaying !== this.isPlaying;
    this.state = state;
    this.isPlaying = isPlaying;
    if (justFinished) this.intended = false;
    if (stateChanged) this.emit(justFinished ? { didJustFinish: true, playing: false } : {});
    if (!playingChanged) return;
    const transient = !isPlaying && (state === 'ended' || state === 'buffering');
    if (transient) return;
    this.intended = isPlaying;
    this.emit({ playing: isPlaying });
  }

  protected replaced() {
    // setMediaSource: prepare, then the first report of startUpdating.
    this.position = 0;
    this.frozen = false;
    this.state = 'buffering';
    this.isPlaying = false;
    this.emit();
  }
  protected played() {
    this.setPlayWhenReady(true);
  }
  protected paused() {
    this.setPlayWhenReady(false);
  }
  connect() {
    this.update('ready', this.playWhenReady);
  }
  second() {
    if (!this.isPlaying) return;
    if (!this.frozen) this.position += 1;
    this.emit();
  }
  rebuffer() {
    this.update('buffering', false);
  }
  recover() {
    this.connect();
  }
  end() {
    this.update('ended', false);
  }
  fail() {
    // onPlayerError comes before the change of state.
    const item = this.item;
    this.emit({ error: 'Source error' });
    if (item === this.item) this.update('idle', false);
  }
  outsidePause() {
    this.paused();
  }
  outsidePlay() {
    this.played();
  }
  // A call's transient loss of focus pauses only a player that sounds, and marks it to play
  // again at the focus's return (AudioModule.kt, AUDIOFOCUS_LOSS_TRANSIENT and
  // AUDIOFOCUS_GAIN): a player that buffers at the call is left as it is.
  interruptBegin() {
    if (!this.isPlaying) return;
    this.pausedForFocus = true;
    this.paused();
  }
  // The app's own pause forgets a call's pause (AudioModule.kt, "pause" sets isPaused false).
  protected pausedByApp() {
    this.pausedForFocus = false;
    this.paused();
  }
  interruptEnd() {
    if (!this.pausedForFocus) return;
    this.pausedForFocus = false;
    this.played();
  }
}

export class IOS extends Phone {
  private control: 'paused' | 'waitingToPlayAtSpecifiedRate' | 'playing' = 'paused';
  private ready = false;
  private observing = false;

  protected status(): Partial<AudioStatus> {
    const playing = this.control === 'playing';
    return {
      currentTime: this.position,
      playbackState: 'readyToPlay',
      timeControlStatus: this.control,
      playing,
      didJustFinish: false,
      // A paused item with an empty buffer counts as buffering (AudioUtils.isBuffering).
      isBuffering: playing ? false : this.control !== 'paused' || !this.ready,
      isLoaded: this.ready,
      error: null,
    };
  }

  /** The rate changed: the periodic time observer runs once. */
  private setControl(control: IOS['control']) {
    const rateChanged = (control === 'paused') !== (this.control === 'paused');
    this.control = control;
    if (rateChanged && this.observing) this.emit();
  }

  protected replaced() {
    this.setControl('paused');
    this.ready = false;
    this.position = 0;
    this.frozen = false;
  }
  protected played() {
    this.observing = true;
    this.setControl(this.ready ? 'playing' : 'waitingToPlayAtSpecifiedRate');
  }
  protected paused() {
    this.setControl('paused');
  }
  connect() {
    this.ready = true;
    this.emit({ isLoaded: true });
    if (this.control !== 'paused') this.control = 'playing';
  }
  second() {
    if (this.control !== 'playing' || this.frozen || !this.observing) return;
    this.position += 1;
    this.emit();
  }
  rebuffer() {
    // The rate stays at 1 through a stall: the observer sends nothing.
    this.control = 'waitingToPlayAtSpecifiedRate';
  }
  recover() {
    // The data comes back; a player paused meanwhile stays paused.
    if (this.control !== 'paused') this.control = 'playing';
  }
  end() {
    const item = this.item;
    this.emit({ playing: false, didJustFinish: true });
    if (item === this.item) this.setControl('paused');
  }
  fail() {
    const item = this.item;
    this.emit({ error: 'The operation could not be completed' });
    if (item === this.item) this.control = 'paused';
  }
  outsidePause() {
    this.paused();
  }
  outsidePlay() {
    this.played();
  }
}

type Handler = (() => void) | null;

/** The browser: the element the seam makes, and a media session whose buttons a test presses. */
export class Browser implements Library {
  private activated = 0;
  private frozen: FakeMedia | null = null;
  handlers = new Map<string, Handler>();
  readonly mediaSession = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: Handler) => {
      if (action === 'play') this.activated += 1;
      this.handlers.set(action, handler);
    },
  };

  /** The element that plays now: the last one played that has not been let go. */
  private get media(): FakeMedia {
    const playing = FakeMedia.made.filter((m) => m.getAttribute('src') && m.plays > 0);
    const media = playing[playing.length - 1];
    if (!media) throw new Error('no element has been played');
    return media;
  }

  sources() {
    return FakeMedia.made.flatMap((m) => m.played);
  }
  activations() {
    return this.activated;
  }

  connect() {
    const media = this.media;
    media.readyState = 4;
    media.fire('playing');
  }
  second() {
    const media = FakeMedia.made.filter((m) => m.getAttribute('src') && m.plays > 0).at(-1);
    if (!media || media.paused || media.readyState < 3 || media === this.frozen) return;
    media.currentTime += 1;
    media.fire('timeupdate');
  }
  rebuffer() {
    this.media.readyState = 2;
    this.media.fire('waiting');
  }
  recover() {
    this.connect();
  }
  freeze() {
    this.frozen = this.media;
  }
  end() {
    // The element pauses at the end, then says it ended.
    const media = this.media;
    media.paused = true;
    media.ended = true;
    media.fire('pause');
    media.fire('ended');
  }
  fail() {
    const media = this.media;
    media.error = { code: 2 };
    media.paused = true;
    media.fire('error');
  }
  outsidePause() {
    this.handlers.get('pause')?.();
  }
  outsidePlay() {
    this.handlers.get('play')?.();
  }
  interruptBegin() {
    // The browser pauses the element for a call itself, without the media session.
    const media = this.media;
    media.paused = true;
    media.fire('pause');
  }
  interruptEnd() {
    // At the end of the call the browser plays the element again, on what it held; `playing`
    // follows unless the page gave the element a new source meanwhile.
    const media = this.media;
    const source = media.sources;
    media.paused = false;
    media.fire('play');
    if (media.sources === source) media.fire('playing');
  }
}
