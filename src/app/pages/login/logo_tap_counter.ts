/** Taps on the logo that open the hidden environment switch. */
const tapsToOpen = 5;
/** Whole seconds since the first tap beyond which the count starts over. */
const maxWholeSeconds = 2;

/**
 * Counts logo taps: the fifth tap within less than 3 s of the first (whole
 * seconds, truncated) fires. A tap after a longer pause only resets the count;
 * it is not counted as a new first tap.
 */
export class LogoTapCounter {
  private _count = 0;
  private _firstTapAt = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Counts a tap; true when it is the one that opens the switch. */
  tap(): boolean {
    this._count += 1;
    const now = this._now();
    if (this._count === 1) {
      this._firstTapAt = now;
      return false;
    }
    if (Math.trunc((now - this._firstTapAt) / 1000) > maxWholeSeconds) {
      this._count = 0;
      return false;
    }
    if (this._count >= tapsToOpen) {
      this._count = 0;
      return true;
    }
    return false;
  }
}
