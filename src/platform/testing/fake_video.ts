/**
 * A video element for tests: the test says when its state changes and which event tells of it, as a
 * browser decoding a file would, and sees the seeks asked of it and the listeners left on it.
 */
export class FakeVideo extends EventTarget {
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  duration = Number.NaN;
  muted = false;
  preload = '';
  readonly seeks: number[] = [];
  private _currentTime = 0;
  private readonly _listeners = new Map<string, Set<unknown>>();
  private _src = '';

  get currentTime(): number {
    return this._currentTime;
  }

  set currentTime(time: number) {
    this._currentTime = time;
    this.seeks.push(time);
    // A seek drops the decoded frame until it has finished.
    this.readyState = Math.min(this.readyState, 1);
  }

  get src(): string {
    return this._src;
  }

  set src(url: string) {
    this._src = url;
  }

  removeAttribute(name: string): void {
    if (name === 'src') {
      this._src = '';
    }
  }

  /** Listeners still attached. */
  get listeners(): number {
    return [...this._listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    const [type, listener] = args;
    this._listeners.set(type, (this._listeners.get(type) ?? new Set()).add(listener));
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    const [type, listener] = args;
    this._listeners.get(type)?.delete(listener);
    super.removeEventListener(...args);
  }

  /** Changes what the video has and tells of it with `event`. */
  emit(
    event: string,
    state: Partial<Pick<FakeVideo, 'readyState' | 'videoWidth' | 'videoHeight' | 'duration'>> = {},
  ): void {
    Object.assign(this, state);
    this.dispatchEvent(new Event(event));
  }
}
