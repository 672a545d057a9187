/*
 * Checks which text and area reach the development log through osLog and createLogger. The tests
 * swap the log's sink for one that collects lines, and the afterEach hooks put the previous sink
 * back, because the sink is module state that would otherwise leak into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from './dev_log';
import { createLogger, osLog } from './os_log';
import { forgetSecret, rememberSecret } from './secrets';

function capture(): { lines: string[]; areas: (string | undefined)[]; restore: () => void } {
  const lines: string[] = [];
  const areas: (string | undefined)[] = [];
  const restore = setDevLogSink((line, area) => {
    lines.push(line);
    areas.push(area);
  });
  return { lines, areas, restore };
}

describe('osLog', () => {
  // Does nothing until a test captures, so the hook can run even when a test fails before that.
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ['no tag', 'hello', undefined, 'hello'],
    ['an empty tag', 'hello', '', 'hello'],
    ['a tag', 'hello', 'Request Get', 'Request Get: hello'],
    ['an object message', { a: 1 }, 'T', 'T: {"a":1}'],
    ['null', null, undefined, 'null'],
  ])('writes a line with %s', (_name, message, tag, expected) => {
    const sink = capture();
    restore = sink.restore;
    osLog(message, { tag });
    expect(sink.lines).toEqual([expected]);
  });

  it('never writes a remembered secret', () => {
    const sink = capture();
    restore = sink.restore;
    rememberSecret('token-abcdef');
    osLog('sent token-abcdef to the server');
    createLogger('api')('sent token-abcdef again', { tag: 'Request Post' });
    // The set of secrets outlives this test; a value left in it would also be masked in later
    // lines.
    forgetSecret('token-abcdef');
    expect(sink.lines).toEqual(['sent *** to the server', 'Request Post: sent *** again']);
  });
});

describe('createLogger', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('marks each line with its area and keeps the line itself as osLog writes it', () => {
    const sink = capture();
    restore = sink.restore;
    const bridge = createLogger('bridge');
    const api = createLogger('api');
    bridge('refused', { tag: 'JSBridge' });
    // Errors are written as name and message, since JSON.stringify would turn one into "{}".
    api(new TypeError('offline'));
    osLog('plain');
    expect(sink.lines).toEqual(['JSBridge: refused', 'TypeError: offline', 'plain']);
    expect(sink.areas).toEqual(['bridge', 'api', undefined]);
  });
});
