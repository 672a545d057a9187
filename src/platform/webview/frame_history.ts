import type { FrameNavigationType } from './web_frame_protocol';

/**
 * The frame's history as the container knows it. The page script makes every
 * move of the frame replace its entry (the browser's session history is the
 * app's), so this list, built from the addresses the container loads and the
 * navigations the page script reports, is the frame's only history. A page
 * without the script adds nothing to it.
 */
export class FrameHistory {
  private _entries: string[];
  private _index = 0;

  constructor(initialUrl: string) {
    this._entries = [initialUrl];
  }

  get current(): string {
    return this._entries[this._index] ?? '';
  }

  get length(): number {
    return this._entries.length;
  }

  get index(): number {
    return this._index;
  }

  canGoBack(): boolean {
    return this._index > 0;
  }

  canGoForward(): boolean {
    return this._index < this._entries.length - 1;
  }

  /** Moves `delta` entries when it can; the address now current, or null when it cannot go that far. */
  move(delta: number): string | null {
    const target = this._index + delta;
    if (!Number.isInteger(delta) || delta === 0 || target < 0 || target >= this._entries.length) {
      return null;
    }
    this._index = target;
    return this.current;
  }

  /** The frame is now at `href`, reached as `navigation` says. */
  report(href: string, navigation: FrameNavigationType): void {
    switch (navigation) {
      case 'push':
        if (href !== this.current) {
          this._entries = [...this._entries.slice(0, this._index + 1), href];
          this._index = this._entries.length - 1;
        }
        return;
      case 'replace':
      case 'reload':
        this._entries[this._index] = href;
        return;
      case 'traverse':
        this._traverse(href);
        return;
    }
  }

  private _traverse(href: string): void {
    if (this._entries[this._index - 1] === href) {
      this._index -= 1;
    } else if (this._entries[this._index + 1] === href) {
      this._index += 1;
    } else {
      const at = this._entries.lastIndexOf(href);
      if (at >= 0) {
        this._index = at;
      }
    }
    this._entries[this._index] = href;
  }
}
