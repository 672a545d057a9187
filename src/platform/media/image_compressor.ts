import { editImage, type ImageArgs } from './image_edit';
import { encodeImage, type ImageEncodeOptions } from './image_encode';

type Reply = { readonly id: number; readonly output?: Blob; readonly error?: string };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, (reply: Reply) => void>();

function compressWorker(): Worker | undefined {
  if (worker || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return worker;
  }
  worker = new Worker(new URL('./image_compress_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<Reply>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  };
  worker.onerror = () => {
    for (const settle of pending.values()) {
      settle({ id: 0, error: 'the compress worker failed' });
    }
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  return worker;
}

/**
 * Re-encodes a picture off the UI thread (a worker with an OffscreenCanvas), so that a 12-megapixel
 * photo does not freeze the page. Fails when the picture cannot be decoded.
 */
export function compressImageBlob(source: Blob, options: ImageEncodeOptions): Promise<Blob> {
  return runJob(source, { options }, () => encodeImage(source, options));
}

/** The image editor's crop, resize, rotation and JPEG encode, off the UI thread the same way. */
export function editImageBlob(source: Blob, edit: ImageArgs): Promise<Blob> {
  return runJob(source, { edit }, () => editImage(source, edit));
}

function runJob(
  source: Blob,
  job: { options?: ImageEncodeOptions; edit?: ImageArgs },
  here: () => Promise<Blob>,
): Promise<Blob> {
  const target = compressWorker();
  if (!target) {
    return here();
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, (reply) => (reply.output ? resolve(reply.output) : reject(new Error(reply.error))));
    target.postMessage({ id, source, ...job });
  });
}
