import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { DeviceRecord } from '../../platform/device/device_info';
import { setDevLogSink } from '../../platform/log/dev_log';
import { freshApiRun, startTestApiServer } from './test_api_server';

export type TestApiServer = Awaited<ReturnType<typeof startTestApiServer>>;

/**
 * A test file's API server and log: one server for the file, and for each test a fresh request stack,
 * no requests received and an empty log. Call it at the top of the file.
 */
export function withTestApi(device: DeviceRecord = {}) {
  let started: TestApiServer | undefined;
  let lines: string[] = [];
  let restoreLog = () => {};
  const harness = {
    get server(): TestApiServer {
      if (!started) {
        throw new Error('the test API server is started before the first test');
      }
      return started;
    },
    /** What the request stack logged in this test. */
    get logLines(): string[] {
      return lines;
    },
    /** Answers every request with a successful envelope around `data`. */
    replyData(data: unknown): void {
      harness.server.reply(() => ({ body: { status: 200, msg: 'ok', data } }));
    },
    loggedResponse: () => lines.some((line) => line.startsWith('Response: ')),
  };
  beforeAll(async () => {
    started = await startTestApiServer();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await freshApiRun(harness.server.url, device);
    harness.server.received.length = 0;
    lines = [];
    restoreLog = setDevLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());
  return harness;
}
