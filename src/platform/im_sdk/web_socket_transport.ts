import type { ImConnection, ImConnectionHandlers, ImTransport } from './im_transport';

/** The part of a WebSocket the transport uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
/** A frame larger than this is dropped unread. */
const MAX_FRAME_CHARS = 8 * 1024 * 1024;

/** JSON frames over a WebSocket to the IM service at `url` (ws: or wss:). */
export function createWebSocketTransport(
  url: string,
  createSocket: (url: string) => WebSocketLike = (target) =>
    new WebSocket(target) as unknown as WebSocketLike,
): ImTransport {
  return {
    connect(handlers: ImConnectionHandlers): ImConnection {
      let closed = false;
      const finish = (code: number, desc: string) => {
        if (!closed) {
          closed = true;
          handlers.onClose({ code, desc });
        }
      };
      let socket: WebSocketLike;
      try {
        socket = createSocket(url);
      } catch (error: unknown) {
        queueMicrotask(() => finish(1006, String(error)));
        return { send: () => {}, close: () => {} };
      }
      socket.onopen = () => {
        if (!closed) {
          handlers.onOpen();
        }
      };
      socket.onmessage = (event) => {
        if (closed || typeof event.data !== 'string' || event.data.length > MAX_FRAME_CHARS) {
          return;
        }
        let frame: unknown;
        try {
          frame = JSON.parse(event.data);
        } catch {
          return;
        }
        handlers.onFrame(frame as Parameters<ImConnectionHandlers['onFrame']>[0]);
      };
      socket.onclose = (event) => finish(event.code, event.reason || 'the connection closed');
      // An error is always followed by a close, which reports it.
      socket.onerror = () => {};
      return {
        send(frame) {
          if (!closed && socket.readyState === OPEN) {
            socket.send(JSON.stringify(frame));
          }
        },
        close() {
          socket.close(1000, 'closed by the app');
          finish(1000, 'closed by the app');
        },
      };
    },
  };
}
