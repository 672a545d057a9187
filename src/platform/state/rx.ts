type Listener = () => void;

/**
 * An observable value. Listeners run synchronously when a different value is
 * assigned, and also on the very first assignment even when it is equal: the
 * school reload chain relies on that to run once after every start. Values
 * are replaced, never changed in place: readers see a change only as a new value.
 */
export class Rx<T> {
  private _value: T;
  private _assigned = false;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    const first = !this._assigned;
    this._assigned = true;
    if (!first && Object.is(next, this._value)) {
      return;
    }
    this._value = next;
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this._value;

  private notify(): void {
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}
