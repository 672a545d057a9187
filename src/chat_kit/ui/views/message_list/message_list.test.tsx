import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EngineWorld, engineWorld, until } from '../../../../../dev_server/im/im_test_kit';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { ConvType } from '../../../business_logic/model/chat_types';
import { TAVChatGlobalModel } from '../../../business_logic/view_models/tav_chat_global_model';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { CoreServicesImpl } from '../../../data_services/core/core_services_implement';
import {
  QuillMoorService,
  type QuillMoorServiceHooks,
} from '../../../data_services/quill_moor/quill_moor_service';
import { serviceLocator } from '../../../data_services/service_registry';
import type { QuillMoorMember } from '../../../quill_moor_member';
import { chatKitServices, createChatModel } from '../../../services_locator';
import { signInKit, signOutKit } from '../../../testing/kit_world';
import { ChatKitProvider } from '../../chat_kit_services';
import { type ChatScreenConfig, defaultChatScreenConfig } from '../../chat_screen_config';
import { MessageList, type MessageListHandle, type MessageListProps, useMessageList } from './message_list';
import { messageKey } from './message_list_logic';

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
/** 2026-12-01 16:00 in Beijing, when the seeded history starts. */
const HISTORY_START_MS = Date.UTC(2026, 11, 1, 8);

interface ListWorld {
  readonly world: EngineWorld;
  readonly global: TAVChatGlobalModel;
  /** A parent's message at the stand-in, seconds after the history's start. */
  parentSays(text: string, atSecond: number, cloudCustomData?: string): V2TimMessage;
  openChat(
    config?: ChatScreenConfig,
    props?: Partial<MessageListProps>,
    rowHeight?: number,
    prepare?: (model: TAVChatSeparateViewModel) => void,
  ): Promise<OpenChat>;
  close(): Promise<void>;
}

interface OpenChat {
  readonly model: TAVChatSeparateViewModel;
  readonly view: ReturnType<typeof render>;
}

type Say = ListWorld['parentSays'];

/**
 * A teacher signed in to the kit over the in-process engine, with a parent to talk to; `history` is what
 * the parent said before the teacher signed in, so it is only on the server.
 */
async function listWorld(history: (say: Say) => void = () => {}): Promise<ListWorld> {
  const world = engineWorld();
  world.engine.upsertAccount({ userID: TEACHER, nickName: '王老师' });
  world.engine.upsertAccount({ userID: PARENT, nickName: '小明妈妈' });
  const parentSays: Say = (text, atSecond, cloudCustomData) => {
    world.clock.now = Math.max(world.clock.now, HISTORY_START_MS + atSecond * 1000);
    return world.engine.sendAs(PARENT, {
      receiver: TEACHER,
      text,
      cloudCustomData,
      timeMs: HISTORY_START_MS + atSecond * 1000,
    });
  };
  history(parentSays);
  await signInKit(world, TEACHER);
  const global = serviceLocator.get(TAVChatGlobalModel);
  const models: TAVChatSeparateViewModel[] = [];
  return {
    world,
    global,
    parentSays,
    openChat: async (config = defaultChatScreenConfig, props = {}, rowHeight = 60, prepare = () => {}) => {
      const model = createChatModel();
      prepare(model);
      models.push(model);
      const view = render(
        <ChatKitProvider services={chatKitServices()}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: rowHeight }}>
            <div style={{ height: 600 }}>
              <MessageList
                model={model}
                conversationID={PARENT}
                conversationType={ConvType.c2c}
                config={config}
                {...props}
              />
            </div>
          </VirtuosoMockContext.Provider>
        </ChatKitProvider>,
      );
      await model.startChat(config, ConvType.c2c, PARENT);
      await until(() => global.currentSelectedConv === PARENT);
      return { model, view };
    },
    close: async () => {
      for (const model of models) {
        model.dispose();
      }
      await signOutKit();
    },
  };
}

let kit: ListWorld | null = null;

async function world(history?: Parameters<typeof listWorld>[0]): Promise<ListWorld> {
  kit = await listWorld(history);
  return kit;
}

afterEach(async () => {
  await kit?.close();
  kit = null;
  vi.useRealTimers();
});

const bubbleTexts = () => screen.queryAllByTestId('bubble').map((bubble) => bubble.textContent);

describe('time dividers', () => {
  it('puts a divider above the first message and after gaps of more than 300 seconds only', async () => {
    const kit = await world((say) => {
      say('第一条', 0);
      say('隔了正好五分钟', 300);
      say('隔了五分钟零一秒', 601);
    });
    await kit.openChat();
    await waitFor(() => expect(bubbleTexts()).toEqual(['第一条', '隔了正好五分钟', '隔了五分钟零一秒']));
    const rows = [...document.querySelectorAll('[data-item-index]')].map((row) => row.textContent);
    expect(rows).toHaveLength(5);
    expect(rows[0]).toMatch(/\d\d:\d\d/);
    expect(rows[3]).toMatch(/\d\d:\d\d/);
  });
});

const indexOfRow = (text: string) =>
  screen.getByText(text).closest('[data-item-index]')?.getAttribute('data-item-index');

describe('paging', () => {
  it('prepends older pages of 20 under the same row indexes, so the reader stays on the same row', async () => {
    const kit = await world((say) => {
      for (let index = 0; index < 45; index += 1) {
        say(`消息${index}`, index * 10);
      }
    });
    // Older pages wait until the newest row's index is read.
    let openGate = () => {};
    const gate = new Promise<void>((done) => {
      openGate = done;
    });
    await kit.openChat(undefined, undefined, undefined, (model) => {
      const load = model.loadData.bind(model);
      model.loadData = async (...args) => {
        if (args[1]) {
          await gate;
        }
        return load(...args);
      };
    });
    expect(kit.global.messageListMap.get('IM_P1')).toHaveLength(20);
    await waitFor(() => expect(screen.getByText('消息44')).toBeTruthy());
    const before = indexOfRow('消息44');
    openGate();
    // The oldest row is in view, so the list asks for the older pages until there are none, and draws them.
    await waitFor(() => expect(kit.global.messageListMap.get('IM_P1')).toHaveLength(45));
    await waitFor(() => expect(indexOfRow('消息24')).toBe(String(Number(before) - 20)));
    // Back down to the newest row, which kept its index.
    const scroller = screen.getByTestId('virtuoso-scroller');
    scroller.scrollTop = 45 * 60 - 600;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(indexOfRow('消息44')).toBe(before));
  });
});

/** The list's hook alone over a long chat, each set of items it was handed kept in order. */
async function hookOverLongChat(
  prepare: (model: TAVChatSeparateViewModel) => void = () => {},
  messages = 130,
) {
  // Long gaps here and there, one of them right at a page's seam, so time lines come and go there.
  await world((say) => {
    let second = 0;
    for (let index = 0; index < messages; index += 1) {
      second += index % 7 === 0 || index % 40 === 10 ? 400 : 10;
      say(`消息${index}`, second);
    }
  });
  const model = createChatModel();
  prepare(model);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ChatKitProvider services={chatKitServices()}>{children}</ChatKitProvider>
  );
  const drawnLists: { items: readonly V2TimMessage[]; firstItemIndex: number }[] = [];
  const handle = createRef<MessageListHandle>();
  const hook = renderHook(
    () => {
      const { view } = useMessageList({
        model,
        conversationID: PARENT,
        conversationType: ConvType.c2c,
        ref: handle,
      });
      if (view.items.length > 0 && view.items !== drawnLists.at(-1)?.items) {
        drawnLists.push({ items: view.items, firstItemIndex: view.firstItemIndex });
      }
      return view;
    },
    { wrapper },
  );
  /** The reader holds the list at its top. */
  const atTop = () => {
    const { firstItemIndex, onRangeChanged } = hook.result.current;
    act(() => onRangeChanged?.({ startIndex: firstItemIndex, endIndex: firstItemIndex + 9 }));
  };
  await model.startChat(defaultChatScreenConfig, ConvType.c2c, PARENT);
  await waitFor(() => expect(hook.result.current.items.length).toBeGreaterThan(0));
  return { model, hook, handle, drawnLists, atTop };
}

describe('paging in batches', () => {
  it('draws older pages fetched back to back in one go, every drawn row keeping its index', async () => {
    const olderAsked: string[] = [];
    const { model, hook, drawnLists, atTop } = await hookOverLongChat((chat) => {
      const load = chat.loadData.bind(chat);
      vi.spyOn(chat, 'loadData').mockImplementation((...args) => {
        if (args[1]) {
          olderAsked.push(args[1]);
        }
        return load(...args);
      });
    }, 250);
    try {
      // Until everything is drawn.
      await waitFor(
        () => {
          atTop();
          expect(hook.result.current.items.filter((item) => item.textElem)).toHaveLength(250);
        },
        { interval: 5 },
      );
    } finally {
      model.dispose();
    }
    const drawnCounts = drawnLists.map(({ items }) => items.filter((item) => item.textElem).length);
    // Twelve pages after the first, drawn in two goes: ten together, then the last two.
    expect(olderAsked).toHaveLength(12);
    expect(drawnCounts).toEqual([20, 220, 250]);
    const indexes = new Map<string, number>();
    for (const { items, firstItemIndex } of drawnLists) {
      items.forEach((item, at) => {
        if (item.textElem) {
          const key = messageKey(item);
          expect([item.textElem.text, firstItemIndex + at]).toEqual([
            item.textElem.text,
            indexes.get(key) ?? firstItemIndex + at,
          ]);
          indexes.set(key, firstItemIndex + at);
        }
      });
    }
  });

  it('a jump meanwhile loads what is older than the pages held back, not those pages again', async () => {
    let pages = 0;
    let release = () => {};
    const { model, hook, handle, atTop, drawnLists } = await hookOverLongChat((chat) => {
      const load = chat.loadData.bind(chat);
      vi.spyOn(chat, 'loadData').mockImplementation(async (...args) => {
        const [count, lastMsgID] = args;
        // The third older page hangs, so the two before it stay held back.
        if (count === 20 && lastMsgID && ++pages === 3) {
          await new Promise<void>((done) => {
            release = done;
          });
        }
        return load(...args);
      });
    });
    try {
      atTop();
      await waitFor(() => expect(kit?.global.messageListMap.get(PARENT)).toHaveLength(60));
      expect(hook.result.current.items.filter((item) => item.textElem)).toHaveLength(20);
      const oldestStored = kit?.global.messageListMap.get(PARENT)?.at(-1) as V2TimMessage;
      const jump = act(() =>
        handle.current?.jumpTo({ ...oldestStored, timestamp: oldestStored.timestamp - 1 }),
      );
      // The pages on their way land first (the batch goes on to its end); the jump's are older still.
      release();
      await jump;
      const stored = kit?.global.messageListMap.get(PARENT) ?? [];
      expect(stored).toHaveLength(130);
      expect(new Set(stored.map((message) => message.msgID)).size).toBe(130);
      expect(drawnLists.at(-1)?.items.filter((item) => item.textElem)).toHaveLength(130);
    } finally {
      release();
      model.dispose();
    }
  });
});

describe('senders', () => {
  it('names the drawn rows from the roster, also from a roster that came after the chat opened', async () => {
    const kit = await world((say) => say('第一条', 0));
    let members: QuillMoorMember[] = [];
    await serviceLocator
      .get(QuillMoorService)
      .init({ onGetQuillMoorMembers: () => members } as unknown as QuillMoorServiceHooks);
    await kit.openChat();
    await waitFor(() => expect(screen.getAllByRole('button', { name: '小明妈妈' })).toHaveLength(1));
    members = [{ imId: PARENT, name: '小明（妈妈）', avatar: '', classId: 0 }];
    kit.parentSays('第二条', 10);
    await waitFor(() => expect(screen.getAllByRole('button', { name: '小明（妈妈）' })).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '小明妈妈' })).toBeNull();
  });
});

/** Puts the list's scroller at a distance from its newest end, as a finger would. */
function scrollTo(distanceFromNewest: number) {
  const scroller = document.querySelector('[data-virtuoso-scroller]') as HTMLElement;
  const height = 3000;
  Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', {
    value: height - 600 - distanceFromNewest,
    configurable: true,
    writable: true,
  });
  fireEvent.scroll(scroller);
}

describe('new-message badge', () => {
  it('holds a new message back while scrolled up and counts it; a tap brings it in', async () => {
    const kit = await world((say) => {
      for (let index = 0; index < 5; index += 1) {
        say(`旧消息${index}`, index);
      }
    });
    await kit.openChat();
    await waitFor(() => expect(screen.getByText('旧消息4')).toBeTruthy());
    act(() => scrollTo(500));
    await waitFor(() => expect(kit.global.getMessageListPosition('IM_P1')).toBe('inTwoScreen'));
    expect(screen.queryByText('回到最新位置')).toBeNull();
    kit.parentSays('新来的', 100);
    await waitFor(() => expect(screen.getByText('1条新消息')).toBeTruthy());
    expect(screen.queryByText('新来的')).toBeNull();
    fireEvent.click(screen.getByText('1条新消息'));
    await waitFor(() => expect(screen.getByText('新来的')).toBeTruthy());
    expect(screen.queryByText('1条新消息')).toBeNull();
  });

  it('offers the way back beyond two screens, and merges held-back messages back at the newest end', async () => {
    const kit = await world((say) => say('旧消息', 0));
    await kit.openChat();
    await waitFor(() => expect(screen.getByText('旧消息')).toBeTruthy());
    act(() => scrollTo(2000));
    await waitFor(() => expect(screen.getByText('回到最新位置')).toBeTruthy());
    kit.parentSays('新来的', 100);
    await waitFor(() => expect(screen.getByText('1条新消息')).toBeTruthy());
    act(() => scrollTo(0));
    await waitFor(() =>
      expect(kit.global.messageListMap.get('IM_P1')?.map((message) => message.textElem?.text)).toEqual([
        '新来的',
        '旧消息',
      ]),
    );
    await waitFor(() => expect(screen.queryByText('1条新消息')).toBeNull());
  });
});

const replyTo = (quoted: { msgID: string }) =>
  JSON.stringify({
    messageReply: {
      messageID: quoted.msgID,
      messageAbstract: '[文本消息]',
      messageSender: '小明妈妈',
      messageType: 1,
      version: 1,
    },
  });

/** The bubble of the message with this text blinks, and the chat's jump target is cleared meanwhile. */
async function blinks(text: string, model: { jumpMsgID: string }) {
  await waitFor(() =>
    expect(screen.getByText(text).closest('[data-testid="bubble"]')?.hasAttribute('data-lit')).toBe(true),
  );
  await waitFor(() => expect(model.jumpMsgID).toBe(''));
}

describe('jumps from a quote', () => {
  it('scrolls to a loaded message and makes it blink, without a spinner left behind', async () => {
    let quoted = { msgID: '' };
    const kit = await world((say) => {
      quoted = say('被引用的消息', 0);
      say('中间的话', 10);
      say('这是回复', 20, replyTo(quoted));
    });
    const { model } = await kit.openChat();
    const quote = await screen.findByText('小明妈妈：被引用的消息');
    fireEvent.click(quote);
    await blinks('被引用的消息', model);
    expect(screen.queryByTestId('jump-loading')).toBeNull();
  });

  it('loads 40 older messages for a quote beyond the loaded history; the next tap reaches it', async () => {
    let quoted = { msgID: '' };
    const kit = await world((say) => {
      quoted = say('很早以前', 0);
      for (let index = 0; index < 50; index += 1) {
        say(`填充${index}`, 400 + index);
      }
      say('回复很早的', 500, replyTo(quoted));
    });
    const handle = createRef<MessageListHandle>();
    const { model } = await kit.openChat(undefined, { ref: handle }, 200, (chat) => {
      // The reader has not scrolled up: pages of 20 asked for by scrolling bring nothing.
      const load = chat.loadData.bind(chat);
      vi.spyOn(chat, 'loadData').mockImplementation((count, lastMsgID) =>
        count === 20 && lastMsgID ? Promise.resolve() : load(count, lastMsgID),
      );
    });
    const quote = await screen.findByText('小明妈妈：很早以前');
    expect(model.haveMoreData).toBe(true);
    expect(kit.global.messageListMap.get('IM_P1')).toHaveLength(20);
    fireEvent.click(quote);
    // One load of up to 40 older ones reaches back to the first of the 52 messages.
    await waitFor(() => expect(kit.global.messageListMap.get('IM_P1')).toHaveLength(52));
    await waitFor(() => expect(screen.queryByTestId('jump-loading')).toBeNull());
    expect(model.jumpMsgID).toBe('');
    // The quote's row is out of the page now; the second tap goes the same way through the list.
    const target = kit.global.messageListMap.get('IM_P1')?.find((message) => message.msgID === quoted.msgID);
    expect(target?.textElem?.text).toBe('很早以前');
    await act(() => handle.current?.jumpTo(target as V2TimMessage));
    await blinks('很早以前', model);
  });
});

describe('a failed message', () => {
  it('resent while the link stays down past the send time-out says the resend failed, and stays marked', async () => {
    const kit = await world();
    kit.world.engine.wordList = ['违禁'];
    const { model } = await kit.openChat();
    await act(() => model.sendTextMessage('违禁的话'));
    await screen.findByRole('button', { name: '发送失败' });
    const report = vi.spyOn(serviceLocator.get(CoreServicesImpl), 'callOnCallback');
    kit.world.engine.wordList = [];
    kit.world.transport.setReachable(false);
    kit.world.transport.dropAll();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: '发送失败' }));
    fireEvent.click(await screen.findByText('确定'));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await waitFor(() =>
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({ infoText: '消息重发失败，请检查网络后再试' }),
      ),
    );
    expect(screen.getByRole('button', { name: '发送失败' })).toBeTruthy();
    expect(bubbleTexts()).toEqual(['违禁的话']);
  });
});
