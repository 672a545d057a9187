import { describe, expect, it } from 'vitest';
import { BrowserShareInSource, type SharedFiles } from './share_in';

type Consumer = (params: { files?: unknown[] }) => void;

/** A launch queue like the browser's: launches queue up until a consumer is set. */
function fakeQueue() {
  let consumer: Consumer | undefined;
  const pending: Array<{ files?: unknown[] }> = [];
  return {
    setConsumer(next: Consumer) {
      consumer = next;
      for (const params of pending.splice(0)) {
        next(params);
      }
    },
    launch(...files: File[]) {
      const params = {
        files: files.map((file) => ({ kind: 'file', getFile: async () => file })),
      };
      if (consumer) {
        consumer(params);
      } else {
        pending.push(params);
      }
    },
  };
}

describe('BrowserShareInSource', () => {
  it('gives the launch that opened the page as the start share and later launches to listeners', async () => {
    const queue = fakeQueue();
    queue.launch(new File(['x'], 'start.pdf'));
    const source = new BrowserShareInSource(queue as never);
    const later: SharedFiles[] = [];
    source.listen((files) => later.push(files));

    expect((await source.initialShare()).map((file) => file.name)).toEqual(['start.pdf']);
    queue.launch(new File(['y'], 'later.txt'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(later.map((files) => files.map((file) => file.name))).toEqual([['later.txt']]);
  });

  it('has no start share without a launch, and none at all without the queue', async () => {
    expect(await new BrowserShareInSource(fakeQueue() as never).initialShare()).toEqual([]);
    expect(await new BrowserShareInSource(undefined).initialShare()).toEqual([]);
  });
});
