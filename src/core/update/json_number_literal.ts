const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WORD = /true|false|null/y;

/**
 * The source text of the number found in JSON `text` by following the object keys of `path`, or null
 * when no number is there. `JSON.parse` keeps no trace of how a number was written (1 and 1.0 read
 * alike); this finds out. A repeated key counts by its last occurrence, as `JSON.parse` does. The text
 * must be valid JSON (parse it first); anything else throws.
 */
export function numberLiteralAt(text: string, path: readonly string[]): string | null {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`unexpected JSON at ${at}`);
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) {
      at++;
    }
  };
  const expect = (char: string) => {
    skipSpace();
    if (text[at] !== char) {
      fail();
    }
    at++;
  };
  const string = (): string => {
    const start = at;
    at++;
    while (at < text.length && text[at] !== '"') {
      at += text[at] === '\\' ? 2 : 1;
    }
    if (at >= text.length) {
      fail();
    }
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const token = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) {
      return fail();
    }
    at += match[0].length;
    return match[0];
  };

  // `rest` is the part of the path still to follow from this value, null once off the path.
  const value = (rest: readonly string[] | null): string | null => {
    skipSpace();
    const char = text[at];
    if (char === '{') {
      at++;
      let found: string | null = null;
      skipSpace();
      if (text[at] === '}') {
        at++;
        return null;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') {
          fail();
        }
        const key = string();
        expect(':');
        const onPath = rest !== null && rest.length > 0 && rest[0] === key;
        const inner = value(onPath ? rest.slice(1) : null);
        if (onPath) {
          found = inner;
        }
        skipSpace();
        if (text[at] === ',') {
          at++;
          continue;
        }
        expect('}');
        return found;
      }
    }
    if (char === '[') {
      at++;
      skipSpace();
      if (text[at] === ']') {
        at++;
        return null;
      }
      for (;;) {
        value(null);
        skipSpace();
        if (text[at] === ',') {
          at++;
          continue;
        }
        expect(']');
        return null;
      }
    }
    if (char === '"') {
      string();
      return null;
    }
    if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) {
      const literal = token(NUMBER);
      return rest !== null && rest.length === 0 ? literal : null;
    }
    token(WORD);
    return null;
  };

  const result = value(path);
  skipSpace();
  if (at !== text.length) {
    fail();
  }
  return result;
}

/** True for a number written with a decimal point or an exponent, as a floating-point value must be. */
export function isFloatLiteral(literal: string): boolean {
  return /[.eE]/.test(literal);
}
