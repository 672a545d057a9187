import type { V2TimMessage } from '../../../platform/im_sdk/im_records';

type Listener = () => void;

/** A message's key in the selection: its server id, or its client id while it has none. */
export function selectionKey(message: V2TimMessage): string {
  return message.msgID || message.id || '';
}

/**
 * One chat's multi-select mode and its chosen messages, in the order they were chosen. Kept apart from
 * the chat's model so that a tick wakes only the rows whose tick changed, not the whole list.
 */
export class MultiSelection {
  private _isOn = false;
  private _chosen: V2TimMessage[] = [];
  private readonly _listeners = new Set<Listener>();

  get isOn(): boolean {
    return this._isOn;
  }

  get chosen(): readonly V2TimMessage[] {
    return this._chosen;
  }

  has(message: V2TimMessage): boolean {
    const key = selectionKey(message);
    return key !== '' && this._chosen.some((entry) => selectionKey(entry) === key);
  }

  /** Switching the mode off always forgets the chosen messages. */
  setMode(isOn: boolean): void {
    const emptied = !isOn && this._chosen.length > 0;
    if (this._isOn === isOn && !emptied) {
      return;
    }
    this._isOn = isOn;
    if (!isOn) {
      this._chosen = [];
    }
    this._notify();
  }

  /** Adds a message once; one without any id cannot be told apart and is not taken. */
  add(message: V2TimMessage): void {
    if (selectionKey(message) === '' || this.has(message)) {
      return;
    }
    this._chosen = [...this._chosen, message];
    this._notify();
  }

  remove(message: V2TimMessage): void {
    const key = selectionKey(message);
    const kept = this._chosen.filter((entry) => selectionKey(entry) !== key);
    if (kept.length !== this._chosen.length) {
      this._chosen = kept;
      this._notify();
    }
  }

  toggle(message: V2TimMessage): void {
    if (this.has(message)) {
      this.remove(message);
    } else {
      this.add(message);
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}
