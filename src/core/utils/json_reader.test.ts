/*
 * Fixes the contract of the JSON reader: required values throw a parse error that carries the key
 * path, while optional ones turn a wrong shape into null unless the reader is strict. The cases
 * wrap small literals in a reader and check either the value that comes back or the error. Later
 * groups cover how strictness passes to nested maps, and the raw readers, which check a value all
 * the way down but hand back the same object.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError, JsonReader, readInt, readJson, readList, readText } from './json_reader';

describe('JsonReader required values', () => {
  // With `as const` the method names stay literal types, so the reader can be indexed by them
  // below.
  it.each([
    ['reqText', 'a', 'a'],
    ['reqInt', 3, 3],
    ['reqNumber', 0.25, 0.25],
    ['reqNumber', 4, 4],
    ['reqBool', false, false],
  ] as const)('%s reads %j', (method, value, expected) => {
    expect(JsonReader.of({ k: value })[method]('k')).toBe(expected);
  });

  // Missing and null values fail before the item reader runs; the others fail in it. NaN and
  // Infinity are numbers to typeof, so they are caught by the integer and finite checks instead.
  it.each([
    ['reqText', undefined],
    ['reqText', null],
    ['reqText', 1],
    ['reqInt', 1.5],
    ['reqInt', '1'],
    ['reqInt', Number.NaN],
    ['reqNumber', '0.5'],
    ['reqNumber', Number.POSITIVE_INFINITY],
    ['reqBool', 0],
    ['reqBool', 'false'],
  ] as const)('%s rejects %j', (method, value) => {
    expect(() => JsonReader.of({ k: value })[method]('k')).toThrow(JsonParseError);
  });

  // The path grows at each level: outer, then outer.items, then outer.items[1], then .id. The
  // callback has to pass `p` on, or the inner reader would report just "id".
  it('names the full key path of a nested failure', () => {
    const json = { outer: { items: [{ id: 1 }, { id: 'two' }] } };
    const read = () =>
      JsonReader.of(json)
        .reqMap('outer')
        .reqList('items', (v, p) => JsonReader.of(v, p).reqInt('id'));
    expect(read).toThrow(JsonParseError);
    expect(read).toThrow('"outer.items[1].id": expected an integer, got a text');
    // toThrow compares only the class and message, so the error's own fields are read here; the
    // two expectations above already prove that `read` throws.
    try {
      read();
    } catch (error: unknown) {
      expect(error).toMatchObject({ path: 'outer.items[1].id', expected: 'an integer' });
    }
  });

  it.each([null, [], 'text', 3])('refuses %j where a map is needed', (value) => {
    expect(() => JsonReader.of(value)).toThrow(JsonParseError);
  });

  it('fails a required list when one entry is malformed', () => {
    expect(() => JsonReader.of({ ids: [1, 'x', 3] }).reqList('ids', readInt)).toThrow('"ids[1]"');
  });
});

describe('JsonReader optional values', () => {
  it.each([
    ['absent', {}],
    ['null', { k: null }],
    ['of another type', { k: 7 }],
  ])('reads a text that is %s as null', (_, json) => {
    expect(JsonReader.of(json).optText('k')).toBeNull();
  });

  it('keeps a value of the right type, including falsy ones', () => {
    const reader = JsonReader.of({ t: '', i: 0, b: false, n: 0 });
    expect([reader.optText('t'), reader.optInt('i'), reader.optBool('b'), reader.optNumber('n')]).toEqual([
      '',
      0,
      false,
      0,
    ]);
  });

  // 'x' and 2.5 both fail readInt and are dropped, so positions in the result no longer match
  // those in the input.
  it('leaves the malformed entries of an optional list out and keeps the rest in order', () => {
    expect(JsonReader.of({ ids: [1, 'x', 2.5, 3] }).optList('ids', readInt)).toEqual([1, 3]);
  });

  it('reads an optional list that is not a list as null', () => {
    expect(JsonReader.of({ ids: { a: 1 } }).optList('ids', readInt)).toBeNull();
  });

  // Only parse errors become null; an error of another kind raised in an item reader must not pass
  // for an absent value.
  it('lets errors other than parse errors through', () => {
    const boom = () => {
      throw new TypeError('boom');
    };
    expect(() => JsonReader.of({ k: 1 }).opt('k', boom)).toThrow(TypeError);
  });
});

describe('strict JsonReader', () => {
  // The starting path 'arguments' prefixes the paths expected in the table below.
  const strict = (json: unknown) => JsonReader.of(json, 'arguments', { strict: true });

  // In the last row the bad value sits one map down: it throws because optMap hands its options to
  // the child reader.
  it.each([
    ['a text of another type', (json: unknown) => strict(json).optText('k'), { k: 7 }, '"arguments.k"'],
    [
      'a list with one bad entry',
      (json: unknown) => strict(json).optList('k', readInt),
      { k: [1, 'x'] },
      '"arguments.k[1]"',
    ],
    [
      'a list that is not a list',
      (json: unknown) => strict(json).optList('k', readInt),
      { k: {} },
      '"arguments.k"',
    ],
    [
      'a bad value in a nested map',
      (json: unknown) => strict(json).optMap('m')?.optInt('i'),
      { m: { i: 'x' } },
      '"arguments.m.i"',
    ],
  ])('throws for %s instead of reading it as absent', (_name, read, json, path) => {
    expect(() => read(json)).toThrow(JsonParseError);
    expect(() => read(json)).toThrow(path);
  });

  it('still reads absent and null optional values as null', () => {
    const reader = strict({ n: null });
    expect([reader.optText('n'), reader.optInt('absent'), reader.optList('n', readInt)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Strictness does not reach flag: 'true' and 1 read as false instead of throwing.
  it('switches a flag on only for the value true', () => {
    const reader = strict({ a: true, b: 'true', c: 1 });
    expect(['a', 'b', 'c', 'd'].map((key) => reader.flag(key))).toEqual([true, false, false, false]);
  });
});

describe('raw JSON values', () => {
  // toBe compares identity, so a reader that returned an equal copy would fail here.
  it('keeps nested JSON as it is', () => {
    const value = { a: [1, 'b', null, { c: true }] };
    expect(readJson(value, '')).toBe(value);
    expect(JsonReader.of(value).toJsonMap()).toBe(value);
  });

  it.each([
    ['undefined inside a map', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a non-finite number', [Number.NaN]],
  ])('refuses %s', (_, value) => {
    expect(() => readJson(value, 'x')).toThrow(JsonParseError);
  });

  it('reads a list of texts with the item reader', () => {
    expect(readList(readText)(['a', 'b'], 'list')).toEqual(['a', 'b']);
  });

  // 0 counts as something held, because the test is against null and undefined rather than for
  // truthiness.
  it('tells whether a key holds something', () => {
    const reader = JsonReader.of({ a: 0, b: null });
    expect([reader.has('a'), reader.has('b'), reader.has('c')]).toEqual([true, false, false]);
  });
});
