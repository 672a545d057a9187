// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_RECORD_SIZE, RequestRecorder } from './request_recorder';

describe('RequestRecorder', () => {
  it('drops the oldest requests once the record passes its size', async () => {
    const server = Fastify();
    const recorder = new RequestRecorder();
    recorder.attach(server);
    server.post('/p', async () => null);
    const header = 'h'.repeat(100_000);
    const count = Math.ceil(MAX_RECORD_SIZE / 100_000) + 10;
    for (let i = 0; i < count; i++) {
      await server.inject({ method: 'POST', url: `/p?i=${i}`, headers: { big: header }, payload: { i } });
    }
    const kept = recorder.requests;
    expect(kept.length).toBeLessThan(count);
    expect(kept.at(-1)).toMatchObject({ url: `/p?i=${count - 1}`, body: { i: count - 1 } });
    expect(JSON.stringify(kept).length).toBeLessThan(MAX_RECORD_SIZE * 1.1);
    recorder.reset();
    expect(recorder.requests).toEqual([]);
    await server.close();
  });
});
