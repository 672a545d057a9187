/*
 * Checks the life of the error reporter against a fake client: off without an address, started
 * once by a configuration or a stored address, and handing over what was kept in the meantime. The
 * reporter holds its state in module variables, so the setup resets them before each test and
 * swaps the client loader for one that answers at once. Log lines are collected as evidence of
 * which way `start` went.
 */
import type { ErrorEvent } from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/log/dev_log';
import { rememberSecret } from '../../platform/log/secrets';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { AppStorage } from './app_storage';
import { PENDING_REPORTS_MAX, QuillMoorSentry, resetSentryForTest, scrubEvent } from './quill_moor_sentry';

/**
 * The ids returned let a test tell a report sent at once, which yields the id, from one kept for
 * later, which yields undefined.
 */
function fakeClient() {
  return {
    init: vi.fn(),
    setUser: vi.fn(),
    captureException: vi.fn(() => 'event-id'),
    captureMessage: vi.fn(() => 'message-id'),
  };
}

let client: ReturnType<typeof fakeClient>;
let lines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  await AppStorage.init(new MemoryBackend());
  client = fakeClient();
  // The real loader waits for a quiet moment before importing the client; this one gives the fake
  // directly.
  resetSentryForTest(async () => client as unknown as typeof import('./error_report_client'));
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});

afterEach(() => restoreLog());

describe('QuillMoorSentry', () => {
  it('stays off without an address and sends nothing', async () => {
    await QuillMoorSentry.start();
    expect(lines).toEqual(['sentry dsn is null']);
    expect(await QuillMoorSentry.captureException(new Error('x'))).toBeUndefined();
    expect(client.init).not.toHaveBeenCalled();
    expect(QuillMoorSentry.tracesSampleRate).toBe(0.1);
  });

  // `setConfig` starts the client itself, so the `start` after it is the second one.
  it('starts at once when a configuration arrives, and only once', async () => {
    await QuillMoorSentry.setConfig({ dsn: 'http://k@127.0.0.1/1', tracesSampleRate: 0.5 });
    await QuillMoorSentry.start();
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init.mock.calls[0][0]).toMatchObject({
      dsn: 'http://k@127.0.0.1/1',
      tracesSampleRate: 0.5,
    });
    // The first line comes from `setConfig`, the other two from the explicit `start`, which logs
    // before it finds the start already made.
    expect(lines).toEqual(['sentry start', 'sentry start', 'sentry already started']);
    // The option is a function that chooses from the default integrations, so the test calls it
    // with a few names and expects only `BrowserApiErrors` to be gone.
    const chooseIntegrations = client.init.mock.calls[0][0].integrations;
    const defaults = ['InboundFilters', 'BrowserApiErrors', 'GlobalHandlers', 'Breadcrumbs'].map((name) => ({
      name,
    }));
    expect(chooseIntegrations(defaults).map(({ name }: { name: string }) => name)).toEqual([
      'InboundFilters',
      'GlobalHandlers',
      'Breadcrumbs',
    ]);
    expect(await QuillMoorSentry.captureException(new Error('boom'))).toBe('event-id');
  });

  // Stored values are read at the first use after the reset, so items written here, before
  // `start`, are still found.
  it('starts with the stored address at the next run', async () => {
    await AppStorage.setItem('sentryDsn', 'http://k@127.0.0.1/2');
    await AppStorage.setItem('sentryTracesSampleRate', 0.25);
    await QuillMoorSentry.start();
    expect(client.init.mock.calls[0][0]).toMatchObject({
      dsn: 'http://k@127.0.0.1/2',
      tracesSampleRate: 0.25,
    });
  });

  it('keeps the reports made before the start and sends them, in order and for the user, when it starts', async () => {
    const early = new Error('before the start');
    QuillMoorSentry.setUser('王老师', 42);
    expect(await QuillMoorSentry.captureException(early, { stackTrace: 'at x' })).toBeUndefined();
    await QuillMoorSentry.captureMessage('also before');
    // Without an address this start ends early and must leave the kept reports where they are.
    await QuillMoorSentry.start();
    expect(client.captureException).not.toHaveBeenCalled();
    await QuillMoorSentry.setConfig({ dsn: 'http://k@127.0.0.1/1', tracesSampleRate: 0.1 });
    expect(client.setUser).toHaveBeenCalledWith({ id: '42', username: '王老师' });
    expect(client.captureException.mock.calls).toEqual([[early, { extra: { stackTrace: 'at x' } }]]);
    expect(client.captureMessage.mock.calls).toEqual([['also before']]);
    // The user has to be set before the first report goes out, or that report would carry no user.
    // The call order counts across all mocks, and the fallback 0 makes the check fail if no
    // exception was sent.
    expect(client.setUser.mock.invocationCallOrder[0]).toBeLessThan(
      client.captureException.mock.invocationCallOrder[0] ?? 0,
    );
    await QuillMoorSentry.captureMessage('after');
    expect(client.captureMessage).toHaveBeenCalledTimes(2);
  });

  // Of the 105 reports, numbered 0 to 104, the first five are pushed out, so sending begins with
  // "report 5".
  it(`keeps the latest ${PENDING_REPORTS_MAX} reports while waiting for the start`, async () => {
    for (let i = 0; i < PENDING_REPORTS_MAX + 5; i++) {
      await QuillMoorSentry.captureMessage(`report ${i}`);
    }
    await QuillMoorSentry.setConfig({ dsn: 'http://k@127.0.0.1/1', tracesSampleRate: 0.1 });
    expect(client.captureMessage).toHaveBeenCalledTimes(PENDING_REPORTS_MAX);
    expect(client.captureMessage.mock.calls[0]).toEqual(['report 5']);
  });

  it('sets the user with the id as text', async () => {
    await QuillMoorSentry.setConfig({ dsn: 'http://k@127.0.0.1/1', tracesSampleRate: 0.1 });
    QuillMoorSentry.setUser('王老师', 42);
    expect(client.setUser).toHaveBeenCalledWith({ id: '42', username: '王老师' });
  });
});

describe('scrubEvent', () => {
  // The token stands in two places on purpose: the header is deleted by name, while the message is
  // only caught by the remembered value.
  it('drops the token header and blanks known secrets anywhere in the report', () => {
    rememberSecret('sekrit-token-1');
    const event = {
      type: undefined,
      message: 'failed with sekrit-token-1',
      request: { headers: { token: 'sekrit-token-1', Os: 'Android' } },
    } as ErrorEvent;
    const scrubbed = scrubEvent(event);
    expect(JSON.stringify(scrubbed)).not.toContain('sekrit-token-1');
    expect(scrubbed.request?.headers).toEqual({ Os: 'Android' });
  });
});
