import type { ClientFrame, ServerFrame } from './im_protocol';

// How the SDK reaches an IM service. The SDK knows only this interface: tests hand it the in-process
// engine, the browser a WebSocket to the stand-in, and a deployment whatever carries these frames to its
// own backend.

export interface ImConnectionHandlers {
  /** The link is up; requests may be sent. */
  onOpen(): void;
  /** One frame from the service, in the order sent. */
  onFrame(frame: ServerFrame): void;
  /** The link is gone (or never came up). Called once per connection; nothing arrives after it. */
  onClose(reason: { code: number; desc: string }): void;
}

export interface ImConnection {
  send(frame: ClientFrame): void;
  /** Closes from this side; `onClose` still follows once. */
  close(): void;
}

export interface ImTransport {
  /** Opens a new link. The SDK calls this again, with back-off, after a link drops. */
  connect(handlers: ImConnectionHandlers): ImConnection;
}
