import { encodeImage, type ImageEncodeOptions } from './image_encode';

interface Job {
  readonly id: number;
  readonly source: Blob;
  readonly options: ImageEncodeOptions;
}

self.onmessage = async (event: MessageEvent<Job>) => {
  const { id, source, options } = event.data;
  try {
    const output = await encodeImage(source, options);
    self.postMessage({ id, output });
  } catch (error: unknown) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
