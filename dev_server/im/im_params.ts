/*
 * Reads typed values out of loosely typed request parameters and turns a wrong type into a
 * refusal. `paramsOf` first establishes that the outside value is an object; the field readers
 * then look up one name and either return the value or throw through `invalid` and `refuse`, so
 * callers need no error branch of their own. The readers differ mainly in what a null or missing
 * field means: a refusal, a fallback, an empty list or null.
 */
import { ImErrorCode } from '../../src/platform/im_sdk/im_records';
import { isMap } from '../../src/platform/is_map';

/** A request the engine refuses; its code, text and data (null by default) go back as the answer. */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    desc: string,
    readonly data: unknown = null,
  ) {
    super(desc);
  }
}

export function refuse(code: number, desc: string, data: unknown = null): never {
  throw new ImRefusal(code, desc, data);
}

/**
 * The `never` return type lets a call stand as the last branch of a conditional expression without
 * widening the reader's result type.
 */
function invalid(name: string, what: string): never {
  return refuse(ImErrorCode.INVALID_PARAMETERS, `${name} must be ${what}`);
}

export type Params = Record<string, unknown>;

/** Reads an object of outside parameters; anything else is refused. */
export function paramsOf(value: unknown, name = 'params'): Params {
  return isMap(value) ? value : invalid(name, 'an object');
}

export function str(params: Params, name: string): string {
  const value = params[name];
  return typeof value === 'string' ? value : invalid(name, 'a string');
}

export function optStr(params: Params, name: string, fallback = ''): string {
  const value = params[name];
  return value == null ? fallback : typeof value === 'string' ? value : invalid(name, 'a string');
}

export function int(params: Params, name: string, fallback?: number): number {
  const value = params[name];
  // The fallback is compared with undefined, so a fallback of 0 counts as given. Without one, a
  // missing field is refused below.
  if (value == null && fallback !== undefined) {
    return fallback;
  }
  // Fractions are cut toward zero, so 2.9 gives 2 and -2.9 gives -2. NaN and the infinities are
  // refused.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : invalid(name, 'a number');
}

export function bool(params: Params, name: string): boolean {
  const value = params[name];
  return value == null ? false : typeof value === 'boolean' ? value : invalid(name, 'a boolean');
}

export function strList(params: Params, name: string, optional = false): string[] {
  const value = params[name];
  if (value == null && optional) {
    return [];
  }
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    return invalid(name, 'a list of strings');
  }
  return value as string[];
}

/**
 * Null tells a caller that the list was not given, which stays distinct from an empty list.
 */
export function intList(params: Params, name: string): number[] | null {
  const value = params[name];
  if (value == null) {
    return null;
  }
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'number')) {
    return invalid(name, 'a list of numbers');
  }
  return value as number[];
}

export function strRecord(params: Params, name: string): Record<string, string> | null {
  const value = params[name];
  if (value == null) {
    return null;
  }
  const record = paramsOf(value, name);
  if (Object.values(record).some((item) => typeof item !== 'string')) {
    return invalid(name, 'an object of strings');
  }
  return record as Record<string, string>;
}
