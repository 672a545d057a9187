/*
 * Runs the chat input bar against a real chat model and a test messaging engine, with the teacher
 * signed in and the parent as a second device. What was sent is judged by what the parent's device
 * receives, not by calls on the model. Most tests open the bar on a started chat, change the text,
 * let the field's delay pass and then press a button. The services that report typing and store
 * drafts are mocks, so their calls can be read directly. The engine, model and services are module
 * variables that are set up again around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EngineWorld,
  engineWorld,
  type TestDevice,
  until,
} from '../../../../../dev_server/im/im_test_kit';
import { MemoryPermissions, setPermissionService } from '../../../../platform/device/permissions';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { settleRendering } from '../../../../platform/testing/settle';
import { ConvType, defaultChatConfig } from '../../../business_logic/model/chat_types';
import { TAVChatGlobalModel } from '../../../business_logic/view_models/tav_chat_global_model';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { serviceLocator } from '../../../data_services/service_registry';
import { chatKitServices, createChatModel } from '../../../services_locator';
import { signInKit, signOutKit } from '../../../testing/kit_world';
import { ChatKitProvider } from '../../chat_kit_services';
import {
  type InputBarServices,
  type StickerPanelCallbacks,
  TAVUIKitInputTextField,
} from './input_text_field';
import { TAVUIKitInputTextFieldController } from './input_text_field_controller';
import { REPLY_MARKER } from './input_text_rules';

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
const CLASS_GROUP = '@101';
const ENDED_GROUP = 'counsel-1';

let world: EngineWorld;
let parent: TestDevice;
/**
 * Set by whichever helper or test starts a chat and disposed after each test, so a test that
 * creates a model must store it here.
 */
let chat: TAVChatSeparateViewModel;
let services: InputBarServices & {
  sendEditStatusMessage: ReturnType<typeof vi.fn>;
  setConversationDraft: ReturnType<typeof vi.fn>;
};

beforeEach(async () => {
  // The field's settling delay is skipped ahead; the rest of the clock runs as it would.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Accounts and groups have to exist in the engine before the sign-in at the end of this setup,
  // so that chats can be started on them right away.
  world = engineWorld();
  world.engine.upsertAccount({ userID: TEACHER, nickName: '王老师' });
  world.engine.upsertAccount({ userID: PARENT, nickName: '小明妈妈' });
  // The custom info holds a JSON string under the key info. Its flags, parentMuted for the class
  // group and ended for the counselling group, are what the mute notice tests depend on.
  const group = (groupID: string, groupName: string, info: string) =>
    world.engine.createGroupRecord({
      groupID,
      groupName,
      groupType: 'Work',
      owner: TEACHER,
      members: [{ userID: TEACHER }, { userID: PARENT }],
      customInfo: { info },
    });
  group(CLASS_GROUP, '三年级1班', '{"parentMuted":true}');
  group(ENDED_GROUP, '咨询', '{"ended":true}');
  parent = world.device(PARENT);
  await signInKit(world, TEACHER, [parent]);
  // Made anew for each test, so the mocks start without calls and a test can replace the object to
  // allow muting.
  services = {
    sendEditStatusMessage: vi.fn(async () => {}),
    setConversationDraft: vi.fn(async () => null),
    allowMuted: false,
    ownUserID: () => TEACHER,
  };
});

afterEach(async () => {
  // Unmounts the bar first, while its model is still alive, because the bar saves its draft on
  // unmounting. The real clock comes back before the sign-out.
  cleanup();
  chat?.dispose();
  vi.useRealTimers();
  await signOutKit(parent);
});

/**
 * Waits for the chat to start before rendering, so the bar begins with a running conversation; the
 * test of the read-only phase cannot use this helper for that reason.
 */
async function openBar(
  type: ConvType,
  key: string,
  options: { draftText?: string; stickers?: (callbacks: StickerPanelCallbacks) => void } = {},
) {
  chat = createChatModel();
  await chat.startChat(defaultChatConfig, type, key);
  const goDownBottom = vi.fn();
  const view = render(
    <TAVUIKitInputTextField
      model={chat}
      controller={new TAVUIKitInputTextFieldController()}
      services={services}
      conversationID={key}
      conversationType={type}
      draftText={options.draftText}
      goDownBottom={goDownBottom}
      stickerPanelBuilder={(callbacks) => {
        // Hands the panel's callbacks to the test each time the bar builds the panel. A test that
        // stores them keeps the latest set, so its calls go to the current render.
        options.stickers?.(callbacks);
        return <div>表情面板</div>;
      }}
    />,
  );
  // The mute status is taken on the next turn.
  await settleRendering();
  return { view, goDownBottom };
}

/**
 * Looks the field up afresh on each call and throws when it is absent, so tests that expect no
 * field query for it directly.
 */
const field = () => screen.getByLabelText('输入消息') as HTMLTextAreaElement;
/**
 * Replaces the whole value, as a change event does; a test that wants to keep a reply marker has
 * to put it in front of the new text itself.
 */
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
/** Past the field's settling delay (100 ms). */
const settleText = () => act(() => vi.advanceTimersByTimeAsync(150));

/**
 * Takes the message from each call recorded on the parent's listener, in order of arrival.
 * Delivery is asynchronous, so tests wait until the expected count is reached before reading it.
 */
function received(): V2TimMessage[] {
  return parent.calls('onRecvNewMessage').map(([message]) => message as V2TimMessage);
}

/**
 * Sends a message from the parent and returns the teacher's copy of it, which is what a reply must
 * quote. The copy is found by its text, so a test should not send the same text twice.
 */
async function parentSays(text: string): Promise<V2TimMessage> {
  const created = await parent.sdk.getMessageManager().createTextMessage({ text });
  await parent.sdk
    .getMessageManager()
    .sendMessage({ id: created.data?.id ?? '', receiver: TEACHER, groupID: '' });
  const global = serviceLocator.get(TAVChatGlobalModel);
  // The teacher's model files a one-to-one chat under the other person's ID, hence PARENT as the
  // key. The list may not exist before the first message, which the empty fallback covers.
  await until(() => (global.messageListMap.get(PARENT) ?? []).some((m) => m.textElem?.text === text));
  return (global.messageListMap.get(PARENT) ?? []).find((m) => m.textElem?.text === text) as V2TimMessage;
}

describe('sending text', () => {
  it('trims the text, sends it to the peer, empties the field and scrolls to the newest', async () => {
    const { goDownBottom } = await openBar(ConvType.c2c, PARENT);
    typeText('  明天带水彩笔 \n');
    await settleText();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await until(() => received().length === 1);
    expect(received()[0]?.textElem?.text).toBe('明天带水彩笔');
    expect(field().value).toBe('');
    expect(goDownBottom).toHaveBeenCalled();
    // Only the last call counts here: whatever was reported while typing, the peer is told at the
    // end that typing has stopped.
    expect(services.sendEditStatusMessage).toHaveBeenLastCalledWith(false, PARENT);
  });

  it('shows the send button for spaces but sends nothing', async () => {
    await openBar(ConvType.c2c, PARENT);
    typeText('   ');
    await settleText();
    // getByRole throws when there is no match, so this click also proves that the send button
    // appears for a text of spaces only.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await settleRendering();
    expect(received()).toEqual([]);
  });
});

describe('the pending reply', () => {
  it('adds one marker however often the model notifies, and sends a reply to the quoted message', async () => {
    await openBar(ConvType.c2c, PARENT);
    const question = await parentSays('老师，明天几点到校？');
    await act(async () => {
      // One assignment followed by three explicit notifications from two models; a bar that added
      // a marker on each of them would fail the exact comparison below.
      chat.repliedMessage = question;
      chat.notifyListeners();
      chat.notifyListeners();
      serviceLocator.get(TAVChatGlobalModel).notifyListeners();
    });
    expect(field().value).toBe(REPLY_MARKER);
    expect(screen.getByTestId('reply-bar').textContent).toContain('小明妈妈：老师，明天几点到校？');
    // The marker is kept in front because emptying the field of it would drop the reply. It
    // belongs to the field only: the text received below is 七点半 without it.
    typeText(`${field().value}七点半`);
    await settleText();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await until(() => received().length === 1);
    const [reply] = received();
    expect(reply?.textElem?.text).toBe('七点半');
    // The quoted message's ID travels as JSON in the custom data. The fallback turns missing data
    // into a failed comparison instead of a parse error.
    expect(JSON.parse(reply?.cloudCustomData ?? '{}').messageReply?.messageID).toBe(question.msgID);
    // The reply is cleared only once the send has gone through its asynchronous steps, so this
    // waits before checking that the quote bar is gone.
    await until(() => chat.repliedMessage === null);
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });

  it('drops the reply when the field is emptied, and the sticker delete keeps a lone marker', async () => {
    let stickers: StickerPanelCallbacks | undefined;
    await openBar(ConvType.c2c, PARENT, { stickers: (callbacks) => (stickers = callbacks) });
    const question = await parentSays('收到了吗');
    await act(async () => {
      chat.repliedMessage = question;
    });
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    // Deleting from the sticker panel with only the marker left drops the reply but leaves the
    // marker in the field, unlike emptying the field by typing.
    act(() => stickers?.deleteText());
    expect(chat.repliedMessage).toBeNull();
    expect(field().value).toBe(REPLY_MARKER);
    // Quoting again while a marker is still in the field must reuse it; a second one would make
    // the next comparison fail.
    await act(async () => {
      chat.repliedMessage = question;
    });
    expect(field().value).toBe(REPLY_MARKER);
    typeText('');
    await settleText();
    expect(chat.repliedMessage).toBeNull();
  });
});

describe('stickers', () => {
  it('adds an emoji by code point, deletes a whole character and sends a face message', async () => {
    let stickers: StickerPanelCallbacks | undefined;
    await openBar(ConvType.c2c, PARENT, { stickers: (callbacks) => (stickers = callbacks) });
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(screen.getByText('表情面板')).toBeTruthy();
    // Both additions happen before a new render, so the second must build on the text left by the
    // first and not on the value last rendered.
    act(() => {
      stickers?.addText(0x1f44d);
      stickers?.addText(0x1f44d);
    });
    expect(field().value).toBe('👍👍');
    // Each 👍 is one code point but two UTF-16 units, so the field holds four units here. Deleting
    // must take two of them, as removing one would leave half a character.
    act(() => stickers?.deleteText());
    expect(field().value).toBe('👍');
    // A face goes out at once as a message of its own; the send button is not pressed, and the
    // emoji already in the field plays no part.
    await act(async () => stickers?.sendFaceMessage(3, 'https://stickers.example/face_3.png'));
    await until(() => received().length === 1);
    expect(received()[0]?.faceElem).toMatchObject({ index: 3, data: 'https://stickers.example/face_3.png' });
  });
});

describe('draft', () => {
  // The field shows the draft as stored, markers included, and they are removed only when it is
  // saved. A field of two markers therefore saves an empty draft.
  it.each([
    ['keeps the text without markers', `${REPLY_MARKER}明天见`, '明天见'],
    ['clears the draft of a field holding only markers', `${REPLY_MARKER}${REPLY_MARKER}`, ''],
  ])('%s', async (_name, text, draft) => {
    const { view } = await openBar(ConvType.group, CLASS_GROUP, { draftText: text });
    expect(field().value).toBe(text);
    // Unmounting is what saves the draft. For a group the conversation key is the group ID with
    // group_ in front, here group_@101.
    view.unmount();
    expect(services.setConversationDraft).toHaveBeenCalledWith(`group_${CLASS_GROUP}`, draft);
  });
});

describe('typing status', () => {
  it('in a group sends "not typing" for every settled change', async () => {
    await openBar(ConvType.group, CLASS_GROUP);
    typeText('各位家长');
    await settleText();
    typeText('各位家长好');
    await settleText();
    // Compares the complete list of calls, so it also shows that opening the bar reports nothing
    // and that each settled change reports exactly once.
    expect(services.sendEditStatusMessage.mock.calls).toEqual([
      [false, CLASS_GROUP],
      [false, CLASS_GROUP],
    ]);
  });
});

describe('mute notices', () => {
  it('keeps the field read-only until the group is known, then offers it', async () => {
    chat = createChatModel();
    // Deliberately not awaited, so the bar is rendered while the group is still unknown; the
    // promise is awaited further down, after the read-only check.
    const starting = chat.startChat(defaultChatConfig, ConvType.group, CLASS_GROUP);
    render(
      <TAVUIKitInputTextField
        model={chat}
        controller={new TAVUIKitInputTextFieldController()}
        services={services}
        conversationID={CLASS_GROUP}
        conversationType={ConvType.group}
        goDownBottom={() => {}}
      />,
    );
    expect(field().readOnly).toBe(true);
    await act(() => starting);
    await until(() => chat.groupInfo !== null);
    await settleRendering();
    expect(field().readOnly).toBe(false);
  });

  // Muting is allowed only in the first case. The ended group shows its notice with allowMuted
  // false, so that notice does not depend on the setting.
  it.each([
    ['a muted class group shows its notice when muting is allowed', CLASS_GROUP, true, '全员禁言中'],
    ['an ended counselling group shows its notice', ENDED_GROUP, false, '对话已结束'],
  ])('%s', async (_name, group, allowMuted, notice) => {
    // Has to happen before the bar is opened, since the helper passes the object on when it
    // renders. The copy keeps the same mocks.
    services = { ...services, allowMuted };
    await openBar(ConvType.group, group);
    await until(() => chat.groupInfo !== null);
    await settleRendering();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByLabelText('输入消息')).toBeNull();
  });

  it('a muted class group stays writable when the app does not allow muting', async () => {
    // The same group as in the muted case above, with the setting left at false: the group's flag
    // alone must not take the field away.
    await openBar(ConvType.group, CLASS_GROUP);
    await until(() => chat.groupInfo !== null);
    await settleRendering();
    expect(screen.queryByText('全员禁言中')).toBeNull();
    expect(field().readOnly).toBe(false);
  });
});

describe('voice mode', () => {
  // The permission service is set outside the rendered tree and would survive the cleanup, so it
  // is reset for the tests that follow.
  afterEach(() => setPermissionService(undefined));

  async function openVoiceBar(onActionTap: (id: string) => void) {
    chat = createChatModel();
    await chat.startChat(defaultChatConfig, ConvType.c2c, PARENT);
    // Inside a page: the more panel and the permission dialog open on the navigator.
    const navigator = new NavigatorState();
    // The page is pushed before the navigator is rendered, so the first render already shows the
    // bar.
    void navigator.push(
      pageRoute(
        <ChatKitProvider services={chatKitServices()}>
          <TAVUIKitInputTextField
            model={chat}
            controller={new TAVUIKitInputTextFieldController()}
            services={services}
            conversationID={PARENT}
            conversationType={ConvType.c2c}
            goDownBottom={() => {}}
            stickerPanelBuilder={() => <div>表情面板</div>}
            morePanelConfig={{ extraItems: [], onActionTap }}
          />
        </ChatKitProvider>,
      ),
    );
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    await settleRendering();
  }

  it('swaps the field for the hold-to-talk button and back; the emoji and more panels leave voice mode, which closes them', async () => {
    await openVoiceBar(() => {});
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    expect(screen.getByRole('button', { name: '按住说话' })).toBeTruthy();
    // Voice mode hides the field by style and leaves it mounted, which is why the lookup still
    // finds it. Back in text mode the inline display value is empty again.
    expect(field().closest('div')?.style.display).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: '键盘' }));
    expect(screen.queryByRole('button', { name: '按住说话' })).toBeNull();
    expect(field().closest('div')?.style.display).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(screen.queryByRole('button', { name: '按住说话' })).toBeNull();
    expect(screen.getByText('表情面板')).toBeTruthy();

    // The button is looked up once and reused through the mode changes, so the checks on
    // aria-expanded also rely on the bar keeping the same element.
    const more = screen.getByRole('button', { name: '功能面板' });
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    fireEvent.click(more);
    expect(more.getAttribute('aria-expanded')).toBe('true');
    expect(screen.queryByRole('button', { name: '按住说话' })).toBeNull();
    // Entering voice mode with the more panel open closes that panel, the reverse of the step
    // before, where opening the panel ended voice mode.
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    expect(more.getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByRole('button', { name: '按住说话' })).toBeTruthy();
  });

  it('runs the host\'s "audio" action on each touch until the microphone is granted', async () => {
    const microphone = new MemoryPermissions();
    microphone.onRequest = () => 'denied';
    setPermissionService(microphone);
    const onActionTap = vi.fn();
    await openVoiceBar(onActionTap);
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    const hold = screen.getByRole('button', { name: '按住说话' });
    // The touch alone triggers the request, without a long press. The asynchronous act lets the
    // answer arrive before the finger is lifted.
    await act(async () => fireEvent.pointerDown(hold));
    await act(async () => fireEvent.pointerUp(hold));
    expect(await screen.findByText('App无录音权限，点击下方按钮去设置。')).toBeTruthy();
    microphone.onRequest = () => 'granted';
    await act(async () => fireEvent.pointerDown(hold));
    await act(async () => fireEvent.pointerUp(hold));
    await act(async () => fireEvent.pointerDown(hold));
    await act(async () => fireEvent.pointerUp(hold));
    // Three touches give two entries: the refused one and the granted one each run the action and
    // ask, while the third finds the microphone granted and does neither.
    expect(onActionTap.mock.calls).toEqual([['audio'], ['audio']]);
    expect(microphone.requested).toEqual(['microphone', 'microphone']);
  });
});
