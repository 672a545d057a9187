import { writeDevLog } from '../../platform/log/dev_log';
import { scrubSecrets } from './secrets';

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
export function osLog(message: unknown, options: { tag?: string } = {}): void {
  const text = toText(message);
  const line = options.tag ? `${options.tag}: ${text}` : text;
  writeDevLog(scrubSecrets(line));
}
