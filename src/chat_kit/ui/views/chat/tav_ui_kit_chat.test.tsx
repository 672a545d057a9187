/*
 * Runs the chat screen against a test IM engine and checks what a signed-in teacher sees. Before
 * each test a new world is built in which two parents have devices of their own. `openChat` draws
 * the screen and returns once its model is ready; tests then act through the engine, a parent's
 * SDK, the kit's models or DOM events, and poll with `until` for the outcome. Navigation is a pair
 * of spies, so a pushed route is examined by the test and never shown by a real navigator.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode, StrictMode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EngineWorld,
  engineWorld,
  settle,
  type TestDevice,
  until,
} from '../../../../../dev_server/im/im_test_kit';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { NavigatorContext } from '../../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';
import type { Route } from '../../../../platform/navigation/route';
import { ChatStatus, ConvType } from '../../../business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { chatKitServices } from '../../../services_locator';
import { seedSchool, signInKit, signOutKit } from '../../../testing/kit_world';
import { ChatKitProvider, type ChatKitServices } from '../../chat_kit_services';
import { defaultChatScreenConfig } from '../../chat_screen_config';
import { TAVUIKitChatController } from '../../controller/tav_ui_kit_chat_controller';
import { TAVUIKitInputTextFieldController } from '../input/input_text_field_controller';
import { MessageList } from '../message_list/message_list';
import { TYPING_TITLE } from './tav_ui_kit_app_bar';
import { TAVUIKitChat, type TAVUIKitChatProps } from './tav_ui_kit_chat';

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
const OTHER_PARENT = 'IM_P2';
const NEW_PARENT = 'IM_P3';
const GROUP = '@101';

/**
 * Assigned anew in `beforeEach`. `Host` reads `kit` and `navigator` at the moment it draws, so
 * they must be set before any render.
 */
let world: EngineWorld;
let parent: TestDevice;
let otherParent: TestDevice;
let kit: ChatKitServices;
let navigator: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  world = engineWorld();
  // Another parent owns the class group, so that the teacher can be removed from it.
  seedSchool(
    world,
    { [OTHER_PARENT]: '小红爸爸', [TEACHER]: '王老师', [PARENT]: '小明妈妈' },
    { groupID: GROUP, groupName: '三年级1班' },
  );
  // This account exists but is not in the seeded group, which has three members; a test can add it
  // and watch the list grow.
  world.engine.upsertAccount({ userID: NEW_PARENT, nickName: '小刚妈妈' });
  // Sent before the teacher signs in, so a test that waits for this text sees loaded history and
  // not a live event.
  world.engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
  parent = world.device(PARENT);
  otherParent = world.device(OTHER_PARENT);
  await signInKit(world, TEACHER, [parent, otherParent]);
  kit = chatKitServices();
  // A pushed page stays open: the test draws its content itself.
  navigator = { pop: vi.fn(), push: vi.fn(() => new Promise(() => {})) };
});

afterEach(async () => {
  cleanup();
  // If a test stopped while fake timers were on, this puts the real ones back before the wait
  // below.
  vi.useRealTimers();
  // Unmounting disposes the screen's model; signing out waits until no conversation is left in the
  // open list.
  await until(() => kit.global.currentConversationList.length === 0);
  await signOutKit(parent, otherParent);
});

/**
 * The virtual list draws rows by measured sizes, which a test DOM without layout does not supply.
 * The mock context gives it a viewport of 600 and items of 60, so ten rows fit.
 */
function Host({ children, strict = false }: { children: ReactNode; strict?: boolean }) {
  const tree = (
    <NavigatorContext.Provider value={navigator as unknown as NavigatorState}>
      <ChatKitProvider services={kit}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
          <div style={{ height: 800 }}>{children}</div>
        </VirtuosoMockContext.Provider>
      </ChatKitProvider>
    </NavigatorContext.Provider>
  );
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

/**
 * Opens the one-to-one chat with the parent unless `props` say otherwise. Don't pass a
 * `controller` in `props`: it would replace the local one, and the wait for a ready model reads
 * the local one.
 */
async function openChat(props: Partial<TAVUIKitChatProps> = {}, strict = false) {
  const controller = new TAVUIKitChatController();
  const chatProps: TAVUIKitChatProps = {
    controller,
    conversationID: PARENT,
    conversationType: ConvType.c2c,
    conversationShowName: '小明妈妈',
    ...props,
  };
  const view = render(
    <Host strict={strict}>
      <TAVUIKitChat {...chatProps} />
    </Host>,
  );
  // The screen first draws an empty frame and hands over its model on a later draw, hence the `?.`
  // while polling.
  await until(() => controller.model?.status === ChatStatus.ready);
  await until(() => kit.global.currentSelectedConv === chatProps.conversationID);
  // The cast holds because the wait above has already seen a model with status ready.
  const model = controller.model as TAVChatSeparateViewModel;
  return { view, model, controller, props: chatProps };
}

/**
 * The `queryAll` form gives an empty list when there are no bubbles yet, so this can be polled
 * before the first row is drawn.
 */
const bubbleTexts = () => screen.queryAllByTestId('bubble').map((bubble) => bubble.textContent);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

async function longPress(element: Element) {
  // The fake clock has to be in place before the pointer goes down. A press timer started on the
  // real clock would not fire when 600 ms are advanced here.
  vi.useFakeTimers();
  fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
  await act(() => vi.advanceTimersByTimeAsync(600));
  vi.useRealTimers();
}

describe('the chat screen', () => {
  it('under StrictMode loads its first page and marks an incoming message read', async () => {
    await openChat({}, true);
    await until(() => bubbleTexts().includes('老师好'));
    // Sent only after the first page is on screen, so this text arrives as a live message.
    act(() => {
      world.engine.sendAs(PARENT, { receiver: TEACHER, text: '收到了吗' });
    });
    await until(() => bubbleTexts().includes('收到了吗'));
    // The teacher's phone told the parent it read the new message.
    await until(() => parent.calls('onRecvC2CReadReceipt').length > 0);
    // StrictMode mounts the screen's effects twice; a first mount that was not undone would leave
    // a second entry here.
    expect(kit.global.currentConversationList).toHaveLength(1);
  });

  it('starts once: a later draw with other props loads nothing again', async () => {
    // Both spies go in before the chat opens, so the counts include the first start and exactly
    // one call is expected, not zero.
    const create = vi.spyOn(kit, 'createChatModel');
    const history = vi.spyOn(kit.messages, 'loadHistory');
    const { view, props } = await openChat();
    // The same component at the same place in the tree makes React update the screen instead of
    // mounting a new one.
    view.rerender(
      <Host>
        <TAVUIKitChat {...props} conversationShowName="小明妈妈（班长）" />
      </Host>,
    );
    // Waiting for the new title proves the changed props were drawn before the calls are counted.
    await until(() => title() === '小明妈妈（班长）');
    expect(create).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('back clears a pending reply before it closes', async () => {
    const { model } = await openChat();
    await until(() => bubbleTexts().includes('老师好'));
    act(() => {
      // Sets the reply on the model directly, without the menu. The wait above makes sure the
      // loaded message is there to be quoted.
      model.repliedMessage = kit.global.messageListMap.get(PARENT)?.[0] ?? null;
    });
    expect(screen.getByTestId('reply-bar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The spied `pop` leaves the screen mounted, so the model can still be read after the tap.
    expect(model.repliedMessage).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('opened at a message shows the read-only bar, whose tap goes to the host', async () => {
    // Takes a real stored message from the history as the target, so the list can find it when it
    // positions itself.
    const [stored] =
      (await kit.messages.getHistoryMessageList({ userID: PARENT, count: 1, getType: 1 })) ?? [];
    const onTapReadonlyInput = vi.fn();
    render(
      <Host>
        <TAVUIKitChat
          conversationID={PARENT}
          conversationType={ConvType.c2c}
          opening={{ targetMessage: stored as V2TimMessage, onTapReadonlyInput }}
        />
      </Host>,
    );
    await until(() => bubbleTexts().includes('老师好'));
    // The field and the whole input bar must both be absent, since the read-only bar takes their
    // place.
    expect(screen.queryByRole('textbox', { name: '输入消息' })).toBeNull();
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '回到最新消息并输入' }));
    expect(onTapReadonlyInput).toHaveBeenCalled();
  });

  it('in a group, quoting a parent from the menu puts the quote and an @-mention of the parent in the bar', async () => {
    // Sent before the chat opens, so the bubble to be quoted comes with the first page.
    world.engine.sendAs(PARENT, { groupID: GROUP, text: '作业是什么？' });
    await openChat({
      conversationID: GROUP,
      conversationType: ConvType.group,
      conversationShowName: '三年级1班',
    });
    await until(() => bubbleTexts().includes('作业是什么？'));
    await longPress(
      screen.getAllByTestId('bubble').find((bubble) => bubble.textContent === '作业是什么？') as Element,
    );
    const menu = screen.getByRole('menu');
    fireEvent.click(within(menu).getByRole('menuitem', { name: '引用' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('reply-bar').textContent).toContain('作业是什么？');
    // The quote is checked at once, but the mention is polled for, since it reaches the field by
    // way of the input controller. `mention` acts only in group chats, so this needs the group.
    await until(() =>
      (screen.getByRole('textbox', { name: '输入消息' }) as HTMLTextAreaElement).value.includes('@小明妈妈'),
    );
  });

  it('closes the input panels on a tap no inner view takes', async () => {
    // Each screen makes its own input controller, which the test cannot reach; a spy on the
    // prototype catches the call whichever instance gets it.
    const hide = vi.spyOn(TAVUIKitInputTextFieldController.prototype, 'hideAllPanel');
    await openChat();
    // The heading matches none of the selectors in `TAP_TAKERS`, so the click bubbles to the
    // screen's root and closes the panels.
    fireEvent.click(screen.getByRole('heading', { level: 1 }));
    expect(hide).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('textbox', { name: '输入消息' }));
    // Still one: the back button and the text field both take their taps themselves, so neither
    // click added a call.
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('a group chat that is open', () => {
  // Sorted, so that comparisons do not depend on the order in which members are loaded.
  const memberIDs = (model: TAVChatSeparateViewModel) =>
    model.groupMemberList.map((member) => member.userID).sort();

  it('follows members added and leaving at the stand-in, and a member change of another group reloads nothing', async () => {
    const { model } = await openChat({ conversationID: GROUP, conversationType: ConvType.group });
    await until(() => memberIDs(model).length === 3);
    // Placed after the first load of three members, so it records only the reloads that follow.
    const members = vi.spyOn(kit.groups, 'getGroupMemberList');
    act(() => world.engine.addGroupMembersAsService(GROUP, [NEW_PARENT]));
    await until(() => memberIDs(model).includes(NEW_PARENT));
    await act(() => parent.sdk.getGroupManager().quitGroup({ groupID: GROUP }));
    await until(() => !memberIDs(model).includes(PARENT));
    expect(memberIDs(model)).toEqual([NEW_PARENT, OTHER_PARENT, TEACHER].sort());
    const calls = members.mock.calls.length;
    act(() => kit.groupListener.groupListener.onMemberEnter?.('@999', []));
    // The chat leaves a notice for another group uncleared, so it can still be read here. Without
    // this wait the unchanged count could merely mean that the notice had not arrived yet.
    await until(() => kit.groupListener.needUpdate?.groupID === '@999');
    expect(members.mock.calls.length).toBe(calls);
  });

  it('a teacher removed from the group reads 您不是群成员, and added back can write again', async () => {
    const { model } = await openChat({ conversationID: GROUP, conversationType: ConvType.group });
    await until(() => memberIDs(model).length === 3);
    // The other parent owns the group and so can remove the teacher; the screen stays open
    // throughout and has to follow the status both ways.
    await act(() =>
      otherParent.sdk.getGroupManager().kickGroupMember({ groupID: GROUP, memberList: [TEACHER] }),
    );
    await until(() => model.status === ChatStatus.notMember);
    await until(() => screen.queryByText('您不是群成员') !== null);
    act(() => world.engine.addGroupMembersAsService(GROUP, [TEACHER]));
    await until(() => model.status === ChatStatus.ready);
    await until(() => screen.queryByRole('textbox', { name: '输入消息' }) !== null);
  });

  it('takes a new group name into its title', async () => {
    await openChat({
      conversationID: GROUP,
      conversationType: ConvType.group,
      conversationShowName: '三年级1班',
    });
    // The host's name prop does not change here, so the new title can only come from the group
    // event.
    await act(() =>
      otherParent.sdk
        .getGroupManager()
        .setGroupInfo({ info: { groupID: GROUP, groupName: '三年级1班（新）' } }),
    );
    await until(() => title() === '三年级1班（新）');
  });
});

describe('typing "@" in a group chat', () => {
  async function typeAt(hideMemberInfo?: boolean) {
    const { model } = await openChat({
      conversationID: GROUP,
      conversationType: ConvType.group,
      conversationShowName: '三年级1班',
      hideMemberInfo,
    });
    // The picker is given the model's member list as it stands when "@" settles, so all three
    // members must be loaded first.
    await until(() => model.groupMemberList.length === 3);
    // Past the field's settling delay.
    vi.useFakeTimers();
    // The "@" is the last character typed. The fake clock starts before the change, so the field's
    // delay runs on it and 150 ms can be advanced at once.
    fireEvent.change(screen.getByRole('textbox', { name: '输入消息' }), { target: { value: '请 @' } });
    await act(() => vi.advanceTimersByTimeAsync(150));
    vi.useRealTimers();
  }

  it('opens the member picker with the other members, not the signed-in teacher', async () => {
    await typeAt();
    expect(navigator.push).toHaveBeenCalledTimes(1);
    const route = navigator.push.mock.calls[0]?.[0] as Route;
    // The spied `push` shows nothing, so the route's content is drawn in a second container.
    // Queries stay within it because the chat behind may show the same names.
    const picker = render(<Host>{route.content as ReactNode}</Host>);
    const names = within(picker.container);
    expect(names.getByText('小明妈妈')).toBeTruthy();
    expect(names.getByText('小红爸爸')).toBeTruthy();
    expect(names.queryByText('王老师')).toBeNull();
  });

  it('opens nothing in a chat that hides who writes', async () => {
    await typeAt(true);
    // `typeAt` has already advanced past the delay, so a missing call means the picker was refused
    // and not merely late.
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('the title of a one-to-one chat', () => {
  it('shows 对方正在输入中... while the peer types, and the name again after', async () => {
    await openChat();
    kit.global.setC2cMessageEditStatus(PARENT, 1);
    await until(() => title() === TYPING_TITLE);
    act(() => kit.global.setC2cMessageEditStatus(PARENT, 0));
    // The typing text never replaced the stored title, so status 0 brings the name back with no
    // lookup.
    await until(() => title() === '小明妈妈');
  });

  it('never shows typing with typing status off', async () => {
    await openChat({ chatConfig: { ...defaultChatScreenConfig, showTypingStatus: false } });
    // The peer is marked as typing, yet the option turned off wins; `act` has applied the change,
    // so the title can be checked without polling.
    act(() => kit.global.setC2cMessageEditStatus(PARENT, 1));
    expect(title()).toBe('小明妈妈');
  });

  it('asks for the friend’s name when the host passes an empty one', async () => {
    const { view, props } = await openChat();
    // The lookup runs when the name changes to an empty one, so the chat opens with a name, the
    // answer is prepared, and only then is the screen drawn again with "".
    vi.spyOn(kit.friendship, 'getFriendsInfo').mockResolvedValue([
      {
        resultCode: 0,
        resultInfo: '',
        relation: 1,
        friendInfo: { userID: PARENT, userProfile: { nickName: '陈雨桐妈妈' } },
      } as never,
    ]);
    view.rerender(
      <Host>
        <TAVUIKitChat {...props} conversationShowName="" />
      </Host>,
    );
    await until(() => title() === '陈雨桐妈妈');
  });
});

describe('the message list of an open chat', () => {
  it('is not drawn again for a message of another conversation', async () => {
    // The list is drawn alone with a model made by hand, so draws of the app bar or the input bar
    // cannot enter the count.
    const model = kit.createChatModel();
    await model.startChat(model.chatConfig, ConvType.c2c, PARENT);
    const draws = vi.fn();
    render(
      <Host>
        <Profiler id="list" onRender={draws}>
          <MessageList model={model} conversationID={PARENT} conversationType={ConvType.c2c} />
        </Profiler>
      </Host>,
    );
    await until(() => bubbleTexts().includes('老师好'));
    await until(() => kit.global.currentSelectedConv === PARENT);
    // The list's own later draws (measuring, receipts) end before the count is taken.
    let before: number;
    // Repeats until one `settle` passes without a draw: going from 5 to 7 draws means another
    // round, 7 to 7 ends it and makes 7 the baseline.
    do {
      before = draws.mock.calls.length;
      await act(() => settle());
    } while (draws.mock.calls.length !== before);
    act(() => {
      world.engine.sendAs(OTHER_PARENT, { receiver: TEACHER, text: '别的会话' });
    });
    // Waits until the other conversation's message is stored; only then does an unchanged draw
    // count prove that the list ignored it.
    await until(() => (kit.global.messageListMap.get(OTHER_PARENT) ?? []).length > 0);
    expect(draws.mock.calls.length).toBe(before);
    act(() => {
      world.engine.sendAs(PARENT, { receiver: TEACHER, text: '这个会话' });
    });
    await until(() => bubbleTexts().includes('这个会话'));
    // The counterpart to the check above: a message of this conversation does raise the count, so
    // the profiler is really measuring the list.
    expect(draws.mock.calls.length).toBeGreaterThan(before);
    // No screen owns this model, so unmounting would not dispose it, and `afterEach` waits for the
    // open list to become empty.
    model.dispose();
  });
});
