import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ImFile {
  readonly body: Buffer;
  readonly type: string;
  readonly owner: string;
}

type ImFileInfo = Omit<ImFile, 'body'>;

interface KeptEntry {
  readonly info: ImFileInfo;
  readonly name: string;
}

const INFO_SUFFIX = '.json';

// On disk a file is named by the hash of its address, never by the address itself, so no name a client
// chooses can reach outside the folder.
const diskName = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

function writeWhole(path: string, data: Buffer | string): void {
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, path);
}

/** Reads what a folder keeps; a description that does not read (a crash mid-write) is left out. */
function readKept(folder: string): Map<string, KeptEntry> {
  const kept = new Map<string, KeptEntry>();
  for (const entry of readdirSync(folder)) {
    if (!entry.endsWith(INFO_SUFFIX)) {
      continue;
    }
    try {
      const { key, type, owner } = JSON.parse(readFileSync(join(folder, entry), 'utf8')) as Record<
        string,
        unknown
      >;
      if (typeof key === 'string' && typeof type === 'string' && typeof owner === 'string') {
        kept.set(key, { info: { type, owner }, name: entry.slice(0, -INFO_SUFFIX.length) });
      }
    } catch {
      // Skipped: its message shows a broken file, as one whose file was never stored.
    }
  }
  return kept;
}

/**
 * The files media messages carry addresses of, by their path below the file store. With a folder they
 * are kept there instead of in memory, so a restart that keeps the chats keeps the pictures and files
 * they show.
 */
export class ImFiles {
  private readonly memory = new Map<string, ImFile>();
  private readonly kept: Map<string, KeptEntry>;

  constructor(private readonly folder?: string) {
    if (folder !== undefined) {
      mkdirSync(folder, { recursive: true });
    }
    this.kept = folder === undefined ? new Map() : readKept(folder);
  }

  has(key: string): boolean {
    return this.memory.has(key) || this.kept.has(key);
  }

  get(key: string): ImFile | undefined {
    const inMemory = this.memory.get(key);
    const entry = this.kept.get(key);
    if (inMemory || !entry || this.folder === undefined) {
      return inMemory;
    }
    try {
      return { ...entry.info, body: readFileSync(join(this.folder, entry.name)) };
    } catch {
      return undefined;
    }
  }

  set(key: string, file: ImFile): void {
    if (this.folder === undefined) {
      this.memory.set(key, file);
      return;
    }
    const name = diskName(key);
    // The body first and its description last, so a description always has its whole body.
    writeWhole(join(this.folder, name), file.body);
    writeWhole(
      join(this.folder, `${name}${INFO_SUFFIX}`),
      JSON.stringify({ key, type: file.type, owner: file.owner }),
    );
    this.kept.set(key, { info: { type: file.type, owner: file.owner }, name });
  }

  clear(): void {
    this.memory.clear();
    this.kept.clear();
    if (this.folder !== undefined) {
      rmSync(this.folder, { recursive: true, force: true });
      mkdirSync(this.folder, { recursive: true });
    }
  }
}
