// How much one link and one user may ask of the engine. One client must not be able to take the
// stand-in down: every cap refuses or closes that client alone.

export interface EngineLimits {
  /** Largest message content (its elements as JSON), in UTF-8 bytes: the IM cloud's own cap. */
  readonly maxBodyBytes: number;
  /** Largest cloud custom data of a message, and largest profile or group change, in UTF-8 bytes. */
  readonly maxFieldBytes: number;
  /** Answers and events queued for a link and not yet taken by it (JSON characters); past it the link is closed. */
  readonly maxQueuedBytes: number;
  /** Requests answered but not yet sent out on a link; past it the link is closed. */
  readonly maxInFlight: number;
  /** Messages a user may send at once; the bucket refills at `sendsPerSecond`. */
  readonly sendBurst: number;
  readonly sendsPerSecond: number;
  /** Most messages one page (history, search, found messages) answers. */
  readonly maxPage: number;
  /** Most messages a merged message carries. */
  readonly maxMerged: number;
}

export const DEFAULT_LIMITS: EngineLimits = {
  maxBodyBytes: 12 * 1024,
  maxFieldBytes: 12 * 1024,
  maxQueuedBytes: 16 * 1024 * 1024,
  maxInFlight: 500,
  sendBurst: 50,
  sendsPerSecond: 20,
  maxPage: 100,
  maxMerged: 300,
};

/** Largest frame a device may send over the WebSocket: a full message and its fields, with room to spare. */
export const MAX_FRAME_BYTES = 256 * 1024;

/** The text's length in UTF-8, counted without a platform API, so the engine also runs in a browser page. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) {
      bytes += 1;
    } else if (code < 0x800) {
      bytes += 2;
    } else if (code >= 0xd800 && code < 0xdc00 && isLowSurrogate(text.charCodeAt(index + 1))) {
      // A pair stands for one character beyond the first plane: four bytes.
      bytes += 4;
      index += 1;
    } else {
      // Lone surrogates are written as the replacement character, three bytes like the rest.
      bytes += 3;
    }
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code < 0xe000;
}
