// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerBodyParsers } from './json_body';
import { flatPrefix, MAX_RECORD_SIZE, MAX_RECORDED_BODY, RequestRecorder } from './request_recorder';

/** Node's collector, reachable without starting Node with --expose-gc. */
function collector(): () => void {
  // The running context was set up before the flag, so it has no `gc` global; a context created
  // after the flag does.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function recording() {
  const server = Fastify({ bodyLimit: 4 * 1024 * 1024 });
  registerBodyParsers(server);
  const recorder = new RequestRecorder();
  recorder.attach(server);
  server.all('/p', async () => null);
  return { server, recorder };
}

describe('RequestRecorder', () => {
  it('drops the oldest requests once the record passes its size', async () => {
    const server = Fastify();
    const recorder = new RequestRecorder();
    recorder.attach(server);
    server.post('/p', async () => null);
    // `inject` passes the request in without a socket, so Node's limit on header size does not
    // stop a header this long.
    const header = 'h'.repeat(100_000);
    // 8,000,000 / 100,000 + 10 = 90 requests. Each counts for more than its 100,000 header
    // characters, so at most 79 fit and the oldest must go.
    const count = Math.ceil(MAX_RECORD_SIZE / 100_000) + 10;
    for (let i = 0; i < count; i++) {
      await server.inject({ method: 'POST', url: `/p?i=${i}`, headers: { big: header }, payload: { i } });
    }
    const kept = recorder.requests;
    expect(kept.length).toBeLessThan(count);
    expect(kept.at(-1)).toMatchObject({ url: `/p?i=${count - 1}`, body: { i: count - 1 } });
    // The listing also holds field names, quotes and times, which the recorder does not count,
    // hence the 10% of slack.
    expect(JSON.stringify(kept).length).toBeLessThan(MAX_RECORD_SIZE * 1.1);
    recorder.reset();
    expect(recorder.requests).toEqual([]);
    await server.close();
  });

  it('keeps only the start of long bodies in memory, not the whole bodies', async () => {
    const gc = collector();
    const { server, recorder } = await recording();
    const body = JSON.stringify({ text: 'x'.repeat(1_000_000) });
    // Collecting first keeps garbage from the set-up out of the starting figure.
    gc();
    const before = process.memoryUsage().heapUsed;
    const count = 60;
    for (let i = 0; i < count; i++) {
      await server.inject({
        method: 'POST',
        url: '/p',
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
    }
    // The parsed bodies are garbage by now unless something still refers to them, so this
    // collection leaves only what is really held.
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    expect(recorder.requests).toHaveLength(count);
    // Turning the parsed body back into JSON gives the text that was sent, so the length is 9 +
    // 1,000,000 + 2 = 1,000,011.
    expect(recorder.requests.at(-1)?.body).toEqual({
      truncatedBody: body.slice(0, MAX_RECORDED_BODY),
      length: body.length,
    });
    // 60 MB of bodies came in; what is kept of them is 60 × 4 KB.
    expect(grown).toBeLessThan(15_000_000);
    await server.close();
    // 60 MB parsed as JSON: more than the default 5 s on a busy machine.
  }, 30_000);

  it('counts what it keeps: the URL, its path and query, the headers and the body', async () => {
    const { server, recorder } = await recording();
    const long = 'q'.repeat(6000);
    await server.inject({ method: 'GET', url: `/p?a=${long}&b=${long}` });
    await server.inject({ method: 'POST', url: '/p', headers: { big: long }, payload: { text: long } });
    await server.inject({ method: 'POST', url: `/p?c=${long}`, payload: { text: long.repeat(3) } });
    const listed = JSON.stringify(recorder.requests).length;
    // The long texts count for about 50,000: 24,000 for the first request, 10,000 for the second
    // and 16,000 for the third, whose bodies are cut to 4096. Leaving out the queries, or the
    // URLs, would take away 18,000 and fall below the lower bound.
    expect(recorder.size).toBeGreaterThan(listed * 0.8);
    expect(recorder.size).toBeLessThanOrEqual(listed);
    await server.close();
  });

  it('cuts a long body between characters, never inside one', () => {
    // The emoji takes two UTF-16 units, at indexes 4095 and 4096. A cut at 4096 would split it, so
    // it is dropped whole; a cut at 4097 keeps both halves.
    const text = `${'a'.repeat(MAX_RECORDED_BODY - 1)}😀${'b'.repeat(10)}`;
    expect(flatPrefix(text, MAX_RECORDED_BODY)).toBe('a'.repeat(MAX_RECORDED_BODY - 1));
    expect(flatPrefix(text, MAX_RECORDED_BODY + 1)).toBe(`${'a'.repeat(MAX_RECORDED_BODY - 1)}😀`);
    expect(flatPrefix('short', MAX_RECORDED_BODY)).toBe('short');
  });
});
