import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// The IM service's kept state: one header line {"format","sha256","length"} and the snapshot's JSON
// after it. Written whole to a temporary file and renamed over the old one, so a crash mid-write leaves
// the last good state; a file that does not check out is set aside, never read half.

const FORMAT = 1;
const DEFAULT_DEBOUNCE_MS = 500;

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface ImStateFileOptions {
  /** How long after a change the file is written; changes meanwhile go with it. */
  readonly debounceMs?: number;
  /** Where a line for the person at the console goes. */
  readonly log?: (line: string) => void;
  /** Ms since the epoch, for the name of a set-aside file. */
  readonly now?: () => number;
}

export class ImStateFile {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => unknown) | null = null;
  private lastWritten = '';
  private readonly debounceMs: number;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    readonly path: string,
    options: ImStateFileOptions = {},
  ) {
    this.debounceMs = options.debounceMs ?? DEFAULT_DEBOUNCE_MS;
    this.log = options.log ?? ((line) => console.warn(line));
    this.now = options.now ?? Date.now;
  }

  /** The kept snapshot, unchecked beyond its checksum; null when there is none or it was set aside. */
  load(): unknown {
    if (!existsSync(this.path)) {
      return null;
    }
    try {
      const text = readFileSync(this.path, 'utf8');
      const newline = text.indexOf('\n');
      const header: unknown = JSON.parse(newline < 0 ? text : text.slice(0, newline));
      const body = newline < 0 ? '' : text.slice(newline + 1);
      const { format, sha256: sum, length } = (header ?? {}) as Record<string, unknown>;
      if (format !== FORMAT || length !== body.length || sum !== sha256(body)) {
        this.setAside('its checksum does not match');
        return null;
      }
      this.lastWritten = body;
      return JSON.parse(body);
    } catch (error: unknown) {
      this.setAside(error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  /** Moves a file that cannot be used out of the way, keeping it for a look. */
  setAside(reason: string): void {
    const aside = `${this.path}.damaged-${this.now()}`;
    try {
      renameSync(this.path, aside);
      this.log(
        `[stand-in] IM 数据文件已损坏，已移到 ${aside}，使用初始数据 / IM state file damaged (${reason}), moved to ${aside}; starting from the seed`,
      );
    } catch (error: unknown) {
      this.log(`[stand-in] IM 数据文件无法读取 / IM state file unusable (${reason}): ${String(error)}`);
    }
  }

  /** Writes the snapshot a little later; the latest asked for wins. */
  scheduleSave(snapshot: () => unknown): void {
    this.pending = snapshot;
    if (this.timer === null) {
      this.timer = setTimeout(() => this.flush(), this.debounceMs);
    }
  }

  /** Writes what is pending now (at close and after a reset). */
  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const snapshot = this.pending;
    this.pending = null;
    if (snapshot) {
      this.write(JSON.stringify(snapshot()));
    }
  }

  private write(body: string): void {
    if (body === this.lastWritten) {
      return;
    }
    const header = JSON.stringify({ format: FORMAT, sha256: sha256(body), length: body.length });
    const temporary = `${this.path}.writing`;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
      writeFileSync(temporary, `${header}\n${body}`);
      renameSync(temporary, this.path);
      this.lastWritten = body;
    } catch (error: unknown) {
      // The service goes on in memory; the next change tries again.
      this.log(`[stand-in] IM 数据无法保存 / IM state not saved: ${String(error)}`);
    }
  }
}
