// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';

let server: Server;
let url: string;
let tries: number;
const TRY_MS = 300;

beforeAll(async () => {
  // Takes every request and never answers, as a hung API does.
  server = createServer(() => {
    tries += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hang`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a server that never answers', () => {
  it('fails each try after the time-out and retries it with a whole time-out of its own', async () => {
    tries = 0;
    const retriedCodes: (string | undefined)[] = [];
    const client = await new HttpClient({
      retries: 2,
      // Long enough for this process's own server to have taken the request before the try is given up.
      tryTimeoutMs: TRY_MS,
      delayMs: () => 0,
      shouldRetry: (error) => {
        retriedCodes.push(error.code);
        return true;
      },
    }).client;
    const started = performance.now();
    const outcome = await client.get(url).then(
      () => 'answered',
      (error: { code?: string }) => error.code,
    );
    expect(outcome).toBe('ECONNABORTED');
    expect(tries).toBe(3);
    expect(retriedCodes).toEqual(['ECONNABORTED', 'ECONNABORTED']);
    // Three whole tries, where a time-out shared by all would end after the first.
    expect(performance.now() - started).toBeGreaterThanOrEqual(3 * TRY_MS - 5);
  });
});
