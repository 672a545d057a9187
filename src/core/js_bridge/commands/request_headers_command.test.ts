/*
 * Checks which headers a page receives with and without `allowAppApis`, and that the token stays
 * out of the dev log. Every test starts from reset controllers, faked device facts and a mocked
 * `getToken`, which makes exact header values comparable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../../platform/log/dev_log';
import { rememberSecret } from '../../../platform/log/secrets';
import { resetControllers } from '../../../platform/state/controller_registry';
import { SessionId } from '../../api/session_id';
import { fakeDeviceFacts, putUpdateController } from '../../testing/test_api_server';
import { UserStatus } from '../../utils/app_info';
import { makeContext, run } from './command_test_kit';
import { jsGetRequestHeaders } from './request_headers_command';

const token = 'session-token-8d2f41';

beforeEach(() => {
  resetControllers();
  putUpdateController();
  fakeDeviceFacts({});
  // The mock registers the token as a secret before returning it, so it is already registered when
  // the reply is built and logged.
  vi.spyOn(UserStatus, 'getToken').mockImplementation(async () => {
    rememberSecret(token);
    return token;
  });
});

describe('getRequestHeaders', () => {
  it('a page that may use the host commands gets the token with the headers', async () => {
    const { context, page } = makeContext('getRequestHeaders', undefined, { allowAppApis: true });
    await run(jsGetRequestHeaders, context);
    expect(page.calls[0]?.args[0]).toEqual({
      headers: {
        token,
        From: 'app',
        'Session-Id': SessionId.instance.session.id,
        Os: 'Android',
        Device: 'Android',
        Version: '0.0.0',
        'App-Code': '300',
      },
    });
  });

  it('any other page gets the headers without the token', async () => {
    const { context, page } = makeContext('getRequestHeaders', undefined, { allowAppApis: false });
    await run(jsGetRequestHeaders, context);
    const { headers } = (page.calls[0]?.args[0] ?? {}) as { headers: Record<string, string> };
    // Comparing the key list fixes the order as well as the names; the text search below also
    // catches the token under any other key.
    expect(Object.keys(headers)).toEqual(['From', 'Session-Id', 'Os', 'Device', 'Version', 'App-Code']);
    expect(JSON.stringify(headers)).not.toContain(token);
  });

  it('the reply is logged without the token', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    try {
      await run(
        jsGetRequestHeaders,
        makeContext('getRequestHeaders', undefined, { allowAppApis: true }).context,
      );
    } finally {
      // Runs even if the command throws; otherwise later tests would keep writing into this test's
      // `lines`.
      setDevLogSink(() => {});
    }
    // Proves that the reply was logged at all; without it, an empty log would pass the next check.
    expect(lines.some((line) => line.includes('"From":"app"'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });
});
