import { type JsonMap, JsonReader } from '../utils/json_reader';

/** How an application opens instead of its web path; the opening logic gives the modes their meaning. */
export class AppExtend {
  readonly mode: string | null;
  readonly value: string | null;

  constructor(init: { mode?: string | null; value?: string | null }) {
    this.mode = init.mode ?? null;
    this.value = init.value ?? null;
  }

  /** The record held as JSON text in `extend_json`; null for an empty or unreadable text. */
  static fromJsonText(text: string | null): AppExtend | null {
    if (text === null || text === '') {
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return null;
    }
    const reader = JsonReader.of(decoded, 'extend_json');
    return new AppExtend({ mode: reader.optText('mode'), value: reader.optText('value') });
  }

  toJson(): JsonMap {
    return { mode: this.mode, value: this.value };
  }
}
