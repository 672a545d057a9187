/*
 * Checks the text of a developer log line: how the tag is joined on, how values that are not
 * strings are written, and that remembered secrets are blanked. Each test puts its own sink in
 * place, and `afterEach` puts the former one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../platform/log/dev_log';
import { osLog } from './os_log';
import { forgetSecret, rememberSecret } from './secrets';

function capture(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  return { lines, restore: setDevLogSink((line) => lines.push(line)) };
}

describe('osLog', () => {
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
    // Forgotten before the assertion, so that a failing one does not leave the secret remembered
    // for later tests.
    forgetSecret('token-abcdef');
    expect(sink.lines).toEqual(['sent *** to the server']);
  });
});
