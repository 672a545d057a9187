/*
 * Tests the forward screen against an in-memory navigator and a fake chat model, with
 * conversations made by a test engine. Each test starts signed in as the teacher with two parents'
 * chats loaded, opens the screen over a plain page and taps its rows. The model's forward calls
 * stay pending until released, so the tests can tap again in between and then check that the
 * screen closes. The last cases check the merged record's title and summary lines directly.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineWorld, until } from '../../../../../dev_server/im/im_test_kit';
import {
  blankMessage,
  V2TIM_ELEM_TYPE,
  type V2TimConversation,
} from '../../../../platform/im_sdk/im_records';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { ConvType } from '../../../business_logic/model/chat_types';
import { TAVConversationViewModel } from '../../../business_logic/view_models/tav_conversation_view_model';
import { serviceLocator } from '../../../data_services/service_registry';
import { chatKitServices } from '../../../services_locator';
import { signInKit, signOutKit } from '../../../testing/kit_world';
import { ChatKitProvider } from '../../chat_kit_services';
import {
  ForwardMessageScreen,
  type ForwardSource,
  mergerAbstracts,
  mergerTitle,
} from './forward_message_screen';

const TEACHER = 'IM_T1';

// The order matters: accounts and messages exist before sign-in, and the list is refreshed only
// after it, so the screen finds its rows on the first render.
beforeEach(async () => {
  const world = engineWorld();
  world.engine.upsertAccount({ userID: TEACHER, nickName: '王老师' });
  for (const [userID, nickName] of [
    ['IM_P1', '小明妈妈'],
    ['IM_P2', '小红爸爸'],
  ]) {
    world.engine.upsertAccount({ userID, nickName });
    // The message is what gives the teacher a conversation with this parent, and so a row to tap.
    world.engine.sendAs(userID, { receiver: TEACHER, text: '老师好' });
  }
  await signInKit(world, TEACHER);
  const conversations = serviceLocator.get(TAVConversationViewModel);
  await conversations.refresh();
  // The tests look rows up synchronously with getByText, so both conversations must be there
  // before a test begins.
  await until(() => conversations.conversationList.length === 2);
});

afterEach(async () => {
  // Unmounts the screen first, so no mounted component is still using the kit's services when they
  // are signed out.
  cleanup();
  await signOutKit();
});

/** A chat model whose forward calls stay pending until the test lets them go. */
function source() {
  // A placeholder until the promise's executor, which runs synchronously, puts the real resolver
  // here; the returned release is therefore already the working one.
  let release = () => {};
  const pending = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Both forward calls return the same promise, so one release finishes whichever the screen used.
  const model = {
    multiSelectedMessageList: [],
    sendForwardMessage: vi.fn((_conversations: readonly V2TimConversation[]) => pending),
    sendMergerMessage: vi.fn(
      (_abstracts: string[], _conversations: readonly V2TimConversation[], _title: string) => pending,
    ),
    updateMultiSelectStatus: vi.fn(),
  } satisfies ForwardSource;
  return { model, release };
}

function open(model: ForwardSource, isMergerForward = false) {
  const navigator = new NavigatorState();
  // The page underneath makes two routes once the screen is pushed, so a length of 1 later shows
  // that the screen has closed.
  void navigator.push(pageRoute(<p>聊天</p>));
  void navigator.push(
    pageRoute(
      <ChatKitProvider services={chatKitServices()}>
        <ForwardMessageScreen
          isMergerForward={isMergerForward}
          conversationType={ConvType.c2c}
          model={model}
        />
      </ChatKitProvider>,
    ),
  );
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  return navigator;
}

/**
 * Reads the conversations passed to the first call: the first argument in both forward methods'
 * lists would differ, so this is used for sendForwardMessage only.
 */
const targets = (calls: unknown[][]) =>
  (calls[0][0] as V2TimConversation[]).map((item) => item.conversationID);

describe('the forward screen', () => {
  it('forwards at once on a tap, once however often it is tapped, then leaves multi-select and closes', async () => {
    const { model, release } = source();
    const navigator = open(model);
    const row = screen.getByText('小明妈妈');
    fireEvent.click(row);
    // The second tap lands while the first forward is still pending and must not start another.
    fireEvent.click(row);
    expect(model.sendForwardMessage).toHaveBeenCalledTimes(1);
    expect(targets(model.sendForwardMessage.mock.calls)).toEqual(['c2c_IM_P1']);
    // Releasing inside act lets the screen's steps after the await, and the updates they cause,
    // run before the next check.
    await act(async () => release());
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    await until(() => navigator.routes.length === 1);
  });

  it('with 多选 forwards to every ticked conversation on 完成, once; 取消 there forgets the ticks', async () => {
    const { model, release } = source();
    const navigator = open(model);
    fireEvent.click(screen.getByText('多选'));
    fireEvent.click(screen.getByText('小明妈妈'));
    // In multi-select a tap on a row only ticks it; nothing is sent before 完成.
    expect(model.sendForwardMessage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.click(screen.getByText('多选'));
    // Both boxes are empty on return, so the tick made before 取消 did not survive.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    // The checkbox carries no name to search by, so the row is found by its text and the box
    // inside it. One chat is ticked by its box and the other by its row, which covers both ways.
    const motherRow = screen
      .getAllByTestId('forward-row')
      .find((row) => row.textContent?.includes('小明妈妈'));
    fireEvent.click(within(motherRow as HTMLElement).getByRole('checkbox'));
    fireEvent.click(screen.getByText('小红爸爸'));
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('完成'));
    expect(model.sendForwardMessage).toHaveBeenCalledTimes(1);
    // Sorted because the test checks which chats were chosen, not the order in which they are
    // passed.
    expect(targets(model.sendForwardMessage.mock.calls).sort()).toEqual(['c2c_IM_P1', 'c2c_IM_P2']);
    await act(async () => release());
    await until(() => navigator.routes.length === 1);
  });

  it('取消 outside multi-select closes the screen and leaves the chat’s multi-select off', async () => {
    const { model } = source();
    const navigator = open(model);
    fireEvent.click(screen.getByText('取消'));
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    await until(() => navigator.routes.length === 1);
    // Checked after the close has finished, so a forward started on the way out would be caught as
    // well.
    expect(model.sendForwardMessage).not.toHaveBeenCalled();
  });

  it('merges into one record titled by the chat kind', async () => {
    const { model, release } = source();
    open(model, true);
    fireEvent.click(screen.getByText('小红爸爸'));
    // The third argument is the title, here built from the signed-in teacher's nick name. It is
    // read before the release, so the call must have been made by the tap itself.
    expect(model.sendMergerMessage.mock.calls[0][2]).toBe('王老师的聊天记录');
    // Lets the pending forward finish inside act, rather than leaving it open when the test ends.
    await act(async () => release());
  });

  // The rows cover a nick name, an empty one that falls back to the user ID, and a group, whose
  // title ignores the nick name.
  it.each([
    [ConvType.c2c, { nickName: '王老师', userID: 'IM_T1' }, '王老师的聊天记录'],
    [ConvType.c2c, { nickName: '', userID: 'IM_T1' }, 'IM_T1的聊天记录'],
    [ConvType.group, { nickName: '王老师' }, '群聊的聊天记录'],
  ])('the title of a %s record', (type, self, title) => {
    expect(mergerTitle(type, self)).toBe(title);
  });

  it('lines up each chosen message as "nick: summary"', () => {
    // The second message is given no nick name, so its line starts with the sender's ID; a picture
    // is summed up by its kind's label.
    expect(
      mergerAbstracts([
        blankMessage({ nickName: '小明妈妈', elemType: V2TIM_ELEM_TYPE.TEXT, textElem: { text: '收到' } }),
        blankMessage({ sender: 'IM_P2', elemType: V2TIM_ELEM_TYPE.IMAGE }),
      ]),
    ).toEqual(['小明妈妈: 收到', 'IM_P2: [图片]']);
  });
});
