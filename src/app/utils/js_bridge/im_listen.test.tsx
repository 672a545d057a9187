/*
 * Runs the imListen handler against a real SDK client joined to an in-process IM engine, so
 * messages travel the whole path from sender to page. Each test starts with IM_1 logged in and one
 * message from IM_2 already waiting. The page is a recording stub: what the handler answers is
 * read from its calls, and the disposers it registered are run by hand to play the page going
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImEngine } from '../../../../dev_server/im/im_engine';
import { InProcessTransport } from '../../../../dev_server/im/in_process_transport';
import { setTimSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { makeEmbedContext, run } from '../../../core/js_bridge/commands/command_test_kit';
import { showToast } from '../../../core/utils/show_toast';
import type { V2TIMManager } from '../../../platform/im_sdk/im_managers';
import { createImSdk } from '../../../platform/im_sdk/im_sdk';
import { settle } from '../../../platform/testing/settle';
import { jsImListen } from './im_listen';

vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

/**
 * Rebuilt before each test, so conversations and unread counts do not carry over.
 */
let engine: ImEngine;
let sdk: V2TIMManager;

beforeEach(async () => {
  // The counter restarts with each engine, so ids run id-1, id-2 and so on in each test.
  let id = 0;
  engine = new ImEngine({ now: () => Date.now(), newId: () => `id-${++id}`, verifyUserSig: () => true });
  engine.upsertAccount({ userID: 'IM_1' });
  engine.upsertAccount({ userID: 'IM_2', nickName: '小明妈妈' });
  // Sent before login, so the first page already holds a conversation.
  engine.sendAs('IM_2', { receiver: 'IM_1', text: '老师好' });
  sdk = createImSdk({ transport: new InProcessTransport(engine), deviceID: 'web' });
  await sdk.login({ userID: 'IM_1', userSig: 'sig' });
  // The handler fetches its SDK through timSdk(), so the logged-in client must be in place before
  // it runs.
  setTimSdk(sdk);
  vi.mocked(showToast).mockReset();
});

afterEach(async () => {
  await sdk.logout();
  setTimSdk(null);
});

type Event = { type: string; payload: { list: Record<string, unknown>[] } };

describe('imListen', () => {
  it('sends the first page at once, then every changed batch, until the page goes away', async () => {
    const { context, page, embed } = makeEmbedContext('imListen', { listenTypes: ['conversation'] });
    await run(jsImListen, context);
    const events = () => page.calls.map((call) => call.args[0] as Event);
    // The handler does not wait for the first page, so its answer may arrive after run resolves.
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    const [first] = events();
    expect(first?.type).toBe('conversation');
    const [conversation] = first?.payload.list ?? [];
    expect(Object.keys(conversation ?? {})).toEqual(
      expect.arrayContaining([
        'conversationID',
        'unreadCount',
        'customData',
        'draftTimestamp',
        'lastMessage',
      ]),
    );
    // The key is sent even without a value, as null.
    expect(conversation?.customData).toBeNull();
    expect(conversation?.conversationID).toBe('c2c_IM_2');

    engine.sendAs('IM_2', { receiver: 'IM_1', text: '第二条' });
    await vi.waitFor(() => expect(events().length).toBeGreaterThan(1));
    // Taken before disposal; the third message must leave this number unchanged.
    const count = events().length;
    for (const dispose of embed.disposers) {
      dispose();
    }
    // A listener of the test's own hears the change; one removed before it hears nothing.
    const heard = vi.fn();
    sdk.getConversationManager().addConversationListener({ listener: { onConversationChanged: heard } });
    engine.sendAs('IM_2', { receiver: 'IM_1', text: '第三条' });
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(events()).toHaveLength(count);
  });

  // One unsupported type refuses the whole request even beside a supported one; an empty list ends
  // quietly, without a toast.
  it.each([
    [{ listenTypes: ['conversation', 'message'] }, true],
    [{ listenTypes: [] }, false],
  ])('with %j registers nothing (toast: %s)', async (args, toast) => {
    const { context, page, embed } = makeEmbedContext('imListen', args);
    await run(jsImListen, context);
    // Gives pending work time to finish, so the empty call list means nothing was sent rather than
    // not sent yet.
    await settle();
    expect(page.calls).toEqual([]);
    expect(embed.disposers).toEqual([]);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [['请升级应用到最新版本']] : []);
  });
});
