/*
 * Runs one picture job per message off the UI thread: an edit when `edit` is present, otherwise a
 * re-encode. The reply repeats the job's id, because overlapping jobs may finish in another order,
 * and carries either the output or the error text.
 */
import { editImage, type ImageArgs } from './image_edit';
import { encodeImage, type ImageEncodeOptions } from './image_encode';

/** A re-encode of the compressor, or an edit of the image editor. */
interface Job {
  readonly id: number;
  readonly source: Blob;
  readonly options?: ImageEncodeOptions;
  readonly edit?: ImageArgs;
}

self.onmessage = async (event: MessageEvent<Job>) => {
  const { id, source, options, edit } = event.data;
  try {
    const output = edit
      ? await editImage(source, edit)
      : await encodeImage(source, options as ImageEncodeOptions);
    self.postMessage({ id, output });
  } catch (error: unknown) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
