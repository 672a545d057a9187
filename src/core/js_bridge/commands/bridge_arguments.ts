import {
  type ItemReader,
  JsonParseError,
  keyPath,
  readBool,
  readInt,
  readList,
  readNumber,
  readText,
} from '../../utils/json_reader';
import type { JSBridge } from '../js_bridge';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The "arguments" of a bridge message, read strictly: an absent or null key
 * gives null, but a key of the wrong type throws, so the command stops before
 * it shows or answers anything.
 */
export class BridgeArguments {
  private constructor(private readonly _map: Record<string, unknown>) {}

  /** An absent or non-object "arguments" value reads as an empty object. */
  static of(bridge: JSBridge): BridgeArguments {
    const args = bridge.arguments;
    return new BridgeArguments(isMap(args) ? args : {});
  }

  /** For commands whose arguments must be an object. */
  static requireObject(bridge: JSBridge): BridgeArguments {
    const args = bridge.arguments;
    if (!isMap(args)) {
      throw new JsonParseError('arguments', 'a map', args);
    }
    return new BridgeArguments(args);
  }

  get map(): Readonly<Record<string, unknown>> {
    return this._map;
  }

  value(key: string): unknown {
    return this._map[key];
  }

  has(key: string): boolean {
    return this._map[key] != null;
  }

  opt<T>(key: string, item: ItemReader<T>): T | null {
    const value = this._map[key];
    return value == null ? null : item(value, keyPath('arguments', key));
  }

  req<T>(key: string, item: ItemReader<T>): T {
    const value = this._map[key];
    if (value == null) {
      throw new JsonParseError(keyPath('arguments', key), 'a value', value);
    }
    return item(value, keyPath('arguments', key));
  }

  optText(key: string): string | null {
    return this.opt(key, readText);
  }

  reqText(key: string): string {
    return this.req(key, readText);
  }

  optBool(key: string): boolean | null {
    return this.opt(key, readBool);
  }

  optNumber(key: string): number | null {
    return this.opt(key, readNumber);
  }

  reqNumber(key: string): number {
    return this.req(key, readNumber);
  }

  optInt(key: string): number | null {
    return this.opt(key, readInt);
  }

  optList<T>(key: string, item: ItemReader<T>): T[] | null {
    return this.opt(key, readList(item));
  }

  reqList<T>(key: string, item: ItemReader<T>): T[] {
    return this.req(key, readList(item));
  }

  /** Only the value true switches a flag on; anything else leaves it off. */
  flag(key: string): boolean {
    return this._map[key] === true;
  }
}
