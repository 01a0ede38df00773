// A stand-in for the browser's <audio> element, which jest has none of: it keeps its
// listeners so a test can fire the element's events, and counts its loads and plays. A new
// source, or a load, starts the element over as the browser's load algorithm does: paused,
// nothing buffered, no error, at position 0, and the events the old source had yet to send
// never come (`sources` counts the loads, so a test's model can tell).

type Listener = { event: string; run: () => void; signal?: AbortSignal; once?: boolean };

export class FakeMedia {
  static made: FakeMedia[] = [];
  static refuse: Error | null = null;
  preload = 'auto';
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  error: { code: number } | null = null;
  volume = 1;
  loads = 0;
  plays = 0;
  /** Sources given (src set, or load() called): each starts the element over. */
  sources = 0;
  /** The address of each source played, once per source. */
  played: string[] = [];
  private playedSource = -1;
  private attributes = new Map<string, string>();
  private listeners: Listener[] = [];

  constructor() {
    FakeMedia.made.push(this);
  }
  /** The address the element was given, kept after it is let go. */
  address: string | null = null;
  set src(value: string) {
    this.address = value;
    this.attributes.set('src', value);
    this.startOver();
  }
  get src() {
    return this.attributes.get('src') ?? '';
  }
  private startOver() {
    this.sources += 1;
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    this.currentTime = 0;
    this.error = null;
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  addEventListener(
    event: string,
    run: () => void,
    options: { signal?: AbortSignal; once?: boolean } = {},
  ) {
    this.listeners.push({ event, run, ...options });
  }
  fire(event: string) {
    for (const listener of [...this.listeners]) {
      if (listener.event !== event || listener.signal?.aborted) continue;
      if (listener.once) this.listeners.splice(this.listeners.indexOf(listener), 1);
      listener.run();
    }
  }
  play() {
    this.plays += 1;
    if (this.playedSource !== this.sources && this.getAttribute('src')) {
      this.playedSource = this.sources;
      this.played.push(this.address ?? '');
    }
    this.paused = false;
    if (FakeMedia.refuse) {
      this.paused = true;
      return Promise.reject(FakeMedia.refuse);
    }
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load() {
    this.loads += 1;
    this.startOver();
  }
}
