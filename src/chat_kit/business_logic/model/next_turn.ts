/**
 * Timers of one model, so that sign-out or disposal can cancel what is still pending. "Next turn" is a
 * zero-delay timer, not a microtask: listeners never rebuild inside the build that caused the change.
 */
export class ModelTimers {
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      run();
    }, ms);
    this._pending.add(timer);
    return timer;
  }

  nextTurn(run: () => void): void {
    this.after(0, run);
  }

  cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer !== undefined) {
      clearTimeout(timer);
      this._pending.delete(timer);
    }
  }

  cancelAll(): void {
    for (const timer of this._pending) {
      clearTimeout(timer);
    }
    this._pending.clear();
  }
}
