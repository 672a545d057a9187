/**
 * JSON whose objects keep the order of their keys as written. Plain objects
 * put digit-string keys first in ascending order, which would reshuffle data
 * keyed by numbers (emoji code points) each time it is read and written back.
 */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedObject;

export class OrderedObject {
  constructor(readonly entries: [string, OrderedJson][] = []) {}

  get(key: string): OrderedJson | undefined {
    return this.entries.find(([name]) => name === key)?.[1];
  }

  /** Replaces the value in its place, or adds the key at the end. */
  set(key: string, value: OrderedJson): void {
    const entry = this.entries.find(([name]) => name === key);
    if (entry) {
      entry[1] = value;
    } else {
      this.entries.push([key, value]);
    }
  }
}

const SCALAR = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/;

/** Parses a JSON text; throws on a malformed one as `JSON.parse` does. */
export function parseOrderedJson(text: string): OrderedJson {
  JSON.parse(text);
  let at = 0;
  const skipSpace = () => {
    while (/\s/.test(text[at] ?? '')) {
      at += 1;
    }
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    while (text[at] !== '"') {
      at += text[at] === '\\' ? 2 : 1;
    }
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const readValue = (): OrderedJson => {
    skipSpace();
    const char = text[at];
    if (char === '{') {
      at += 1;
      const object = new OrderedObject();
      skipSpace();
      while (text[at] !== '}') {
        skipSpace();
        const key = readString();
        skipSpace();
        at += 1; // the colon
        object.set(key, readValue());
        skipSpace();
        if (text[at] === ',') {
          at += 1;
        }
        skipSpace();
      }
      at += 1;
      return object;
    }
    if (char === '[') {
      at += 1;
      const list: OrderedJson[] = [];
      skipSpace();
      while (text[at] !== ']') {
        list.push(readValue());
        skipSpace();
        if (text[at] === ',') {
          at += 1;
        }
        skipSpace();
      }
      at += 1;
      return list;
    }
    if (char === '"') {
      return readString();
    }
    const scalar = SCALAR.exec(text.slice(at))?.[0] ?? '';
    at += scalar.length;
    return JSON.parse(scalar) as OrderedJson;
  };
  return readValue();
}

/** The JSON text, without extra white space, keys in their kept order. */
export function stringifyOrderedJson(value: OrderedJson): string {
  if (value instanceof OrderedObject) {
    const members = value.entries.map(
      ([key, member]) => `${JSON.stringify(key)}:${stringifyOrderedJson(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map(stringifyOrderedJson).join(',')}]`;
  }
  return JSON.stringify(value);
}
