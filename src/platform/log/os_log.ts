import { writeDevLog } from './dev_log';
import { scrubSecrets } from './secrets';

export interface LogOptions {
  readonly tag?: string;
  /** The part of the app that writes the line; set by `createLogger`. */
  readonly area?: string;
}

/** Logs one line; the tag goes in front of the message. */
export type Logger = (message: unknown, options?: { readonly tag?: string }) => void;

function toText(message: unknown): string {
  if (typeof message === 'string') {
    return message;
  }
  if (message instanceof Error) {
    return `${message.name}: ${message.message}`;
  }
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** The one way to write a developer log line: "tag: message", or the message alone. */
export function osLog(message: unknown, options: LogOptions = {}): void {
  const text = toText(message);
  const line = options.tag ? `${options.tag}: ${text}` : text;
  writeDevLog(scrubSecrets(line), options.area);
}

/** The logger of one area of the app (`createLogger('bridge')`), so that each line says where it comes from. */
export function createLogger(area: string): Logger {
  return (message, options = {}) => osLog(message, { tag: options.tag, area });
}
