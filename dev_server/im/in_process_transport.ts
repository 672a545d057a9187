import type { ImConnection, ImConnectionHandlers, ImTransport } from '../../src/platform/im_sdk/im_transport';
import type { ImEngine } from './im_engine';

/**
 * The engine reached in the same process, for tests. Frames travel as JSON text, as on the wire, and
 * are delivered on later turns; a test can drop every link, keep new ones from opening, or have the
 * devices stop reading (frames then pile up as a socket's buffer would).
 */
export class InProcessTransport implements ImTransport {
  private readonly open = new Set<(desc: string) => void>();
  private reachable = true;
  private reading = true;
  /** Per open link: hands it what piled up while the devices were not reading. */
  private readonly catchUps = new Set<() => void>();

  constructor(
    private readonly engine: ImEngine,
    private readonly defer: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  connect(handlers: ImConnectionHandlers): ImConnection {
    let closed = false;
    const unread: string[] = [];
    let unreadBytes = 0;
    const link = this.engine.connect(
      (text) => {
        if (closed) {
          return;
        }
        if (!this.reading) {
          unread.push(text);
          unreadBytes += text.length;
          return;
        }
        handlers.onFrame(JSON.parse(text));
      },
      { backlog: () => unreadBytes, drop: () => this.defer(() => close('closed by the service')) },
    );
    const catchUp = () => {
      for (const text of unread.splice(0)) {
        if (!closed) {
          handlers.onFrame(JSON.parse(text));
        }
      }
      unreadBytes = 0;
    };
    this.catchUps.add(catchUp);
    const close = (desc: string) => {
      if (closed) {
        return;
      }
      closed = true;
      this.open.delete(close);
      this.catchUps.delete(catchUp);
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

  /** While not reading, the devices take no frames; the engine sees them pile up. */
  setReading(reading: boolean): void {
    this.reading = reading;
    if (reading) {
      for (const catchUp of [...this.catchUps]) {
        catchUp();
      }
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
