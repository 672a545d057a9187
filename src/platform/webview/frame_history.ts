import type { FrameNavigationType } from './web_frame_protocol';

/**
 * The frame's history as the container knows it. A cross-origin frame hides
 * its own, so this list is built from the addresses the container loads and
 * the navigations the page script reports; a page without the script adds
 * nothing to it.
 */
export class FrameHistory {
  private _entries: string[];
  private _index = 0;
  /** Moves the container asked for, oldest first; the page's reports of them follow. */
  private readonly _pendingMoves: number[] = [];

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

  /** A move the container asked the page to make; the report that follows lands there. */
  expectMove(delta: number): void {
    this._pendingMoves.push(delta);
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
    const asked = this._pendingMoves.shift();
    if (asked !== undefined) {
      this._index = Math.min(Math.max(this._index + asked, 0), this._entries.length - 1);
    } else if (this._entries[this._index - 1] === href) {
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
