import type { ImConnection, ImConnectionHandlers, ImTransport } from '../../src/platform/im_sdk/im_transport';
import type { ImEngine } from './im_engine';

/**
 * The engine reached in the same process, for tests. Frames are copied as a wire would copy them and
 * delivered on later turns; a test can drop every link or keep new ones from opening.
 */
export class InProcessTransport implements ImTransport {
  private readonly open = new Set<(desc: string) => void>();
  private reachable = true;

  constructor(
    private readonly engine: ImEngine,
    private readonly defer: (task: () => void) => void = queueMicrotask,
  ) {}

  connect(handlers: ImConnectionHandlers): ImConnection {
    let closed = false;
    const link = this.engine.connect((frame) => {
      if (!closed) {
        handlers.onFrame(structuredClone(frame));
      }
    });
    const close = (desc: string) => {
      if (closed) {
        return;
      }
      closed = true;
      this.open.delete(close);
      link.close();
      this.defer(() => handlers.onClose({ code: 1006, desc }));
    };
    if (!this.reachable) {
      close('the IM service cannot be reached');
    } else {
      this.open.add(close);
      this.defer(() => {
        if (!closed) {
          handlers.onOpen();
        }
      });
    }
    return {
      send: (frame) => {
        const copy = structuredClone(frame);
        this.defer(() => {
          if (!closed) {
            link.receive(copy);
          }
        });
      },
      close: () => close('closed by the app'),
    };
  }

  /** Breaks every open link, as a network failure would. */
  dropAll(): void {
    for (const close of [...this.open]) {
      close('the network dropped');
    }
  }

  /** While unreachable, new links fail at once. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  get openLinks(): number {
    return this.open.size;
  }
}
