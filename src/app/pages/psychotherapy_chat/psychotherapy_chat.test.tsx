/*
 * Mounts the counselling chat page for the teacher against a test IM engine and checks what the
 * page refuses and what it signals. Before each test the engine gets two counselling groups run by
 * the same counsellor: one has ended and is the one opened, the other stays open to supply unread
 * messages. The teacher is signed in to the chat kit while the counsellor keeps a device of their
 * own, so a test can look at a chat from the other side. The page reacts to engine events
 * asynchronously, hence the polling with until.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EngineWorld, engineWorld, type TestDevice, until } from '../../../../dev_server/im/im_test_kit';
import { chatKitServices } from '../../../chat_kit/services_locator';
import { seedSchool, signInKit, signOutKit } from '../../../chat_kit/testing/kit_world';
import { showToast } from '../../../core/utils/show_toast';
import { HistoryMsgGetTypeEnum, V2TIM_ELEM_TYPE } from '../../../platform/im_sdk/im_records';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { imService } from '../../utils/im/im';
import { PsychotherapyChat } from './psychotherapy_chat';
import { PsychotherapyChatRole } from './psychotherapy_rules';

// vi.mock is hoisted above the imports, so the page gets this mock too and the test can read the
// refusal's text.
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

const CLOUD_OLDER = HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG;
const TEACHER = 'IM_T1';
const COUNSELLOR = 'IM_T2';
const ENDED = '@TGS#PSY1';
const OTHER = '@TGS#PSY2';

let world: EngineWorld;
let counsellor: TestDevice;

beforeEach(async () => {
  world = engineWorld();
  seedSchool(world, { [COUNSELLOR]: '李老师', [TEACHER]: '王老师' });
  // Both names carry 隐藏会话, the mark by which hiddenUnread recognises a counselling chat; without
  // it OTHER could not light the dot.
  for (const groupID of [ENDED, OTHER]) {
    world.engine.createGroupRecord({
      groupID,
      groupName: `心理咨询-隐藏会话${groupID}`,
      owner: COUNSELLOR,
      members: [{ userID: TEACHER }],
    });
  }
  // Sent before the group ends: it gives the history a known text and leaves the opened chat with
  // an unread message of its own.
  world.engine.sendAs(COUNSELLOR, { groupID: ENDED, text: '今天就到这里' });
  world.engine.endGroupAsService(ENDED);
  counsellor = world.device(COUNSELLOR);
  await signInKit(world, TEACHER, [counsellor]);
  await chatKitServices().conversations.refresh();
});

// Unmounting comes first, so the page drops its listeners while the kit is still signed in.
afterEach(async () => {
  cleanup();
  vi.mocked(showToast).mockClear();
  await signOutKit(counsellor);
});

/**
 * Opens the ended chat as its client. The mock context gives the virtual list fixed sizes, since
 * the test DOM does no layout and the list would render no rows.
 */
function open() {
  const navigator = new NavigatorState();
  void navigator.push(
    pageRoute(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <div style={{ height: 800 }}>
          <PsychotherapyChat
            conversationID={`group_${ENDED}`}
            id={1}
            role={PsychotherapyChatRole.receiver}
            conversationName="我的咨询"
          />
        </div>
      </VirtuosoMockContext.Provider>,
    ),
  );
  return render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
}

describe('a counselling chat that has ended', () => {
  it('refuses an edited picture with 本次对话已结束 and sends nothing; closing takes its sender away', async () => {
    // This is the live list the page adds its sender to, so its length shows both the adding and
    // the removal.
    const senders = imService().sendImageMessageFunctions;
    const before = senders.length;
    const view = open();
    await until(() => screen.queryByText('对话已结束') !== null);
    expect(senders).toHaveLength(before + 1);
    // The page's sender is the newest, so it is the last in the list.
    act(() => senders.at(-1)?.('/tmp/edited.png'));
    expect(showToast).toHaveBeenCalledWith('本次对话已结束');
    const history = await counsellor.sdk
      .getMessageManager()
      .getHistoryMessageList({ groupID: ENDED, count: 10, getType: CLOUD_OLDER });
    expect(history.data?.map((message) => message.elemType)).not.toContain(V2TIM_ELEM_TYPE.IMAGE);
    // Finding the earlier text proves the history was really read; an empty one would pass the
    // picture check as well.
    expect(history.data?.map((message) => message.textElem?.text)).toContain('今天就到这里');
    view.unmount();
    expect(senders).toHaveLength(before);
  });

  it('shows the back dot while another counselling chat holds unread messages, and not once they are read', async () => {
    open();
    // Waiting for this text first keeps the absence checks below from passing on a page not yet
    // drawn.
    await until(() => screen.queryByText('对话已结束') !== null);
    // Its own unread message does not count; the client has no toolbar.
    expect(screen.queryByTestId('back-red-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: '基本信息' })).toBeNull();
    act(() => {
      world.engine.sendAs(COUNSELLOR, { groupID: OTHER, text: '明天见' });
      world.engine.sendAs(COUNSELLOR, { groupID: OTHER, text: '记得带资料' });
    });
    await until(() => screen.queryByTestId('back-red-dot') !== null);
    // Read on another of the teacher's devices: the dot goes.
    const pad = world.device(TEACHER, 'IM_T1-pad');
    await pad.login();
    // The page is not told directly: the count falls from 2 to 0 through the conversation list it
    // listens to.
    await act(() => pad.sdk.getMessageManager().markGroupMessageAsRead({ groupID: OTHER }));
    await until(() => screen.queryByTestId('back-red-dot') === null);
  });
});
