import { appFileStore } from '../../../platform/fs/app_file_store';
import { joinPath } from '../../../platform/fs/file_store';
import { createLogger } from '../../../platform/log/os_log';
import { type SharedFiles, type ShareInSource, shareInSource } from '../../../platform/media/share_in';

const log = createLogger('share');

/** A file shared into the app, copied into the app's file store. */
export interface SharedAttachment {
  readonly path: string;
}

export const START_SHARE_DELAY_MS = 2500;
export const LATER_SHARE_DELAY_MS = 500;

const SHARE_FOLDER = 'shared';
let shareCount = 0;

/** The last part of an outside file name, with nothing that could act as a path or hide the file. */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const base = [...last]
    .filter((char) => char > '\u001f' && char !== '\u007f')
    .join('')
    .trim();
  return base === '' || base === '.' || base === '..' ? 'shared_file' : base;
}

/** Each share gets its own folder, so two files of the same name stay apart. */
async function keep(file: File): Promise<SharedAttachment> {
  const files = appFileStore();
  shareCount += 1;
  const folder = joinPath(await files.temporaryDirectory(), SHARE_FOLDER, `${Date.now()}_${shareCount}`);
  await files.createDirectory(folder, { recursive: true });
  const path = joinPath(folder, safeBaseName(file.name));
  await files.writeFile(path, file);
  return { path };
}

/**
 * Starts receiving files shared into the app: the first file of the share
 * that started the app after 2.5 s, the first of each later share after
 * 0.5 s. Shares without files are ignored; failures are only logged.
 * Resolves once the listening is set up, with the stop.
 */
export async function initPlatformState(
  onAttachment: (attachment: SharedAttachment) => void,
  options: { readonly source?: ShareInSource } = {},
): Promise<() => void> {
  const source = options.source ?? shareInSource();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  const deliver = (shared: SharedFiles, delayMs: number): void => {
    const first = shared[0];
    if (!first || stopped) {
      return;
    }
    keep(first).then(
      (attachment) => {
        if (stopped) {
          return;
        }
        const timer = setTimeout(() => {
          timers.delete(timer);
          onAttachment(attachment);
        }, delayMs);
        timers.add(timer);
      },
      (error: unknown) => log(error, { tag: 'share' }),
    );
  };
  let stopListening = () => {};
  try {
    deliver(await source.initialShare(), START_SHARE_DELAY_MS);
    stopListening = source.listen((shared) => deliver(shared, LATER_SHARE_DELAY_MS));
  } catch (error: unknown) {
    log(error, { tag: 'share' });
  }
  return () => {
    stopped = true;
    stopListening();
    for (const timer of timers) {
      clearTimeout(timer);
    }
    timers.clear();
  };
}
