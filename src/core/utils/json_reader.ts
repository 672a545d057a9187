import { isMap } from '../../platform/is_map';
import { createLogger } from '../../platform/log/os_log';

const log = createLogger('json');

/** A value as JSON text can hold it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** Reads one value found at `path`; throws `JsonParseError` when it has the wrong shape. */
export type ItemReader<T> = (value: unknown, path: string) => T;

// Values are described by kind only: a record's texts and numbers may be personal data.
function describe(value: unknown): string {
  if (value === undefined) {
    return 'nothing';
  }
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value}`;
  }
}

/** The one error every JSON record throws when a value it needs is missing or of another type. */
export class JsonParseError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`JSON ${path === '' ? 'value' : `"${path}"`}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonParseError';
  }
}

export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

function isJsonMap(value: unknown): value is JsonMap {
  return isMap(value) && Object.values(value).every(isJsonValue);
}

function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return value === null || (Array.isArray(value) ? value.every(isJsonValue) : isJsonMap(value));
  }
}

export const readText: ItemReader<string> = (value, path) => {
  if (typeof value !== 'string') {
    throw new JsonParseError(path, 'a text', value);
  }
  return value;
};

/** A JSON number without fraction. */
export const readInt: ItemReader<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonParseError(path, 'an integer', value);
  }
  return value;
};

export const readNumber: ItemReader<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonParseError(path, 'a number', value);
  }
  return value;
};

export const readBool: ItemReader<boolean> = (value, path) => {
  if (typeof value !== 'boolean') {
    throw new JsonParseError(path, 'a boolean', value);
  }
  return value;
};

/** Any JSON value, kept as it is (checked all the way down). */
export const readJson: ItemReader<JsonValue> = (value, path) => {
  if (!isJsonValue(value)) {
    throw new JsonParseError(path, 'a JSON value', value);
  }
  return value;
};

/** A JSON map, kept as it is. */
export const readJsonMap: ItemReader<JsonMap> = (value, path) => {
  if (!isJsonMap(value)) {
    throw new JsonParseError(path, isMap(value) ? 'a map of JSON values' : 'a map', value);
  }
  return value;
};

export const readMap: ItemReader<JsonReader> = (value, path) => JsonReader.of(value, path);

/** A list whose every entry must satisfy `item`. */
export function readList<T>(item: ItemReader<T>): ItemReader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) {
      throw new JsonParseError(path, 'a list', value);
    }
    return value.map((entry, index) => item(entry, indexPath(path, index)));
  };
}

/**
 * A list whose malformed entries are left out: one bad entry of an optional part never costs the
 * whole record.
 */
export function readListSkippingBad<T>(item: ItemReader<T>): ItemReader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) {
      throw new JsonParseError(path, 'a list', value);
    }
    const items: T[] = [];
    value.forEach((entry, index) => {
      const parsed = lenient(() => item(entry, indexPath(path, index)));
      if (parsed !== null) {
        items.push(parsed);
      }
    });
    return items;
  };
}

function lenient<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error: unknown) {
    if (error instanceof JsonParseError) {
      log(`ignored: ${error.message}`, { tag: 'json' });
      return null;
    }
    throw error;
  }
}

export interface JsonReaderOptions {
  /**
   * Optional values of the wrong shape throw like required ones, and optional lists keep no bad
   * entry: for input that must be right as a whole, such as a bridge command's arguments.
   */
  readonly strict?: boolean;
}

/**
 * Typed access to one JSON map. `req…` readers throw `JsonParseError` for a missing (or null) value
 * or one of another type. `opt…` readers give null for a missing or null value, and also for a value
 * of the wrong shape: an optional part that is malformed counts as absent. Optional lists leave out
 * their malformed entries. A `strict` reader (and the maps read through it) throws for those too.
 */
export class JsonReader {
  private constructor(
    private readonly _map: Record<string, unknown>,
    readonly path: string,
    private readonly _options: JsonReaderOptions,
  ) {}

  static of(value: unknown, path = '', options: JsonReaderOptions = {}): JsonReader {
    if (!isMap(value)) {
      throw new JsonParseError(path, 'a map', value);
    }
    return new JsonReader(value, path, options);
  }

  /** The map as it came. */
  get map(): Readonly<Record<string, unknown>> {
    return this._map;
  }

  /** The value under `key` as it came, for rules that test it directly. */
  value(key: string): unknown {
    return this._map[key];
  }

  /** True when `key` holds something other than null. */
  has(key: string): boolean {
    return this._map[key] != null;
  }

  /** Only the value true switches a flag on; anything else leaves it off. */
  flag(key: string): boolean {
    return this._map[key] === true;
  }

  req<T>(key: string, item: ItemReader<T>): T {
    const path = keyPath(this.path, key);
    const value = this._map[key];
    if (value == null) {
      throw new JsonParseError(path, 'a value', value);
    }
    return item(value, path);
  }

  opt<T>(key: string, item: ItemReader<T>): T | null {
    const value = this._map[key];
    if (value == null) {
      return null;
    }
    const read = () => item(value, keyPath(this.path, key));
    return this._options.strict ? read() : lenient(read);
  }

  reqText(key: string): string {
    return this.req(key, readText);
  }

  optText(key: string): string | null {
    return this.opt(key, readText);
  }

  reqInt(key: string): number {
    return this.req(key, readInt);
  }

  optInt(key: string): number | null {
    return this.opt(key, readInt);
  }

  reqNumber(key: string): number {
    return this.req(key, readNumber);
  }

  optNumber(key: string): number | null {
    return this.opt(key, readNumber);
  }

  reqBool(key: string): boolean {
    return this.req(key, readBool);
  }

  optBool(key: string): boolean | null {
    return this.opt(key, readBool);
  }

  reqMap(key: string): JsonReader {
    return this.req(key, this._readChild);
  }

  optMap(key: string): JsonReader | null {
    return this.opt(key, this._readChild);
  }

  reqList<T>(key: string, item: ItemReader<T>): T[] {
    return this.req(key, readList(item));
  }

  /** Null when absent or (unless strict) not a list; unless strict, malformed entries are left out. */
  optList<T>(key: string, item: ItemReader<T>): T[] | null {
    return this.opt(key, this._options.strict ? readList(item) : readListSkippingBad(item));
  }

  /** The whole map as a JSON value. */
  toJsonMap(): JsonMap {
    return readJsonMap(this._map, this.path);
  }

  private readonly _readChild: ItemReader<JsonReader> = (value, path) =>
    JsonReader.of(value, path, this._options);
}
