/*
 * Drives multi-select, deletion and forwarding through the real chat view, on top of an in-memory
 * message engine. Each test starts from a fresh world in which the teacher is signed in to the
 * kit, with three messages from one parent and one from another. `openChat` brings up the first
 * conversation and `chooseFromMenu` enters an action by a long press. Results are checked twice:
 * in the view or its model, and in the `history` that a separate device reads from the service.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EngineWorld,
  engineWorld,
  type TestDevice,
  until,
} from '../../../../../dev_server/im/im_test_kit';
import { HistoryMsgGetTypeEnum } from '../../../../platform/im_sdk/im_records';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { ChatStatus, ConvType } from '../../../business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { chatKitServices } from '../../../services_locator';
import { seedSchool, signInKit, signOutKit } from '../../../testing/kit_world';
import { ChatKitProvider, type ChatKitServices } from '../../chat_kit_services';
import { TAVUIKitChatController } from '../../controller/tav_ui_kit_chat_controller';
import { TAVUIKitChat } from '../chat/tav_ui_kit_chat';
import { defaultToolTipsConfig } from '../message_menu/message_menu_items';

const CLOUD_OLDER = HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG;
const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
const OTHER_PARENT = 'IM_P2';

let world: EngineWorld;
let parent: TestDevice;
let kit: ChatKitServices;

// The people are seeded and the messages sent before the teacher signs in, so the kit finds both
// conversations already there. The services are fetched last, once sign-in is done.
beforeEach(async () => {
  world = engineWorld();
  seedSchool(world, { [TEACHER]: '王老师', [PARENT]: '小明妈妈', [OTHER_PARENT]: '小红爸爸' });
  for (const text of ['第一条', '第二条', '第三条']) {
    world.engine.sendAs(PARENT, { receiver: TEACHER, text });
  }
  world.engine.sendAs(OTHER_PARENT, { receiver: TEACHER, text: '在吗' });
  parent = world.device(PARENT);
  await signInKit(world, TEACHER, [parent]);
  kit = chatKitServices();
});

// The view goes first, so nothing is mounted while the kit signs out. Real timers are restored
// here too, in case a test failed between switching to fake ones and back.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await signOutKit(parent);
});

/** The texts of a conversation as a phone signed in as `device` reads them from the service, oldest first. */
async function history(device: TestDevice, peer: string): Promise<string[]> {
  await device.login();
  const result = await device.sdk
    .getMessageManager()
    .getHistoryMessageList({ userID: peer, count: 20, getType: CLOUD_OLDER });
  // The service answers with the newest message first; reversing gives the reading order the tests
  // compare with.
  return (result.data ?? []).map((message) => message.textElem?.text ?? '').reverse();
}

/**
 * Forwarded messages reach the service some time after the screen has closed, so this reads again
 * up to 50 times and stops at the first match. The final check then reports the last text seen.
 */
async function expectEventually(read: () => Promise<string>, expected: string) {
  let last = '';
  for (let turn = 0; turn < 50 && last !== expected; turn += 1) {
    last = await read();
  }
  expect(last).toBe(expected);
}

/**
 * Resolves once the model is ready and three bubbles are drawn, so tests can press a row at once.
 * The mock context gives the virtual list its sizes, as there is no layout here: 600 high at 60 a
 * row leaves space for ten.
 */
async function openChat() {
  const controller = new TAVUIKitChatController();
  const navigator = new NavigatorState();
  void navigator.push(
    pageRoute(
      <ChatKitProvider services={kit}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
          <div style={{ height: 800 }}>
            <TAVUIKitChat
              controller={controller}
              conversationID={PARENT}
              conversationType={ConvType.c2c}
              conversationShowName="小明妈妈"
              toolTipsConfig={defaultToolTipsConfig}
            />
          </div>
        </VirtuosoMockContext.Provider>
      </ChatKitProvider>,
    ),
  );
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  await until(() => controller.model?.status === ChatStatus.ready);
  await until(() => screen.queryAllByTestId('bubble').length === 3);
  return { navigator, model: controller.model as TAVChatSeparateViewModel };
}

const rowOf = (text: string) =>
  screen.getAllByTestId('message-row').find((row) => row.textContent?.includes(text)) as HTMLElement;
// The virtual list keeps its rows invisible in this page without layout: look past that.
const ticks = () =>
  screen.queryAllByRole('checkbox', { hidden: true }).map((box) => box.getAttribute('aria-checked'));

/**
 * Holds a bubble down for 600 ms of fake time to bring up the menu, then taps an entry. Fake
 * timers cover just the press, because the polling in the rest of the tests needs real time to
 * pass.
 */
async function chooseFromMenu(text: string, entry: string) {
  vi.useFakeTimers();
  fireEvent.pointerDown(within(rowOf(text)).getByTestId('bubble'), { clientX: 10, clientY: 10 });
  await act(() => vi.advanceTimersByTimeAsync(600));
  vi.useRealTimers();
  fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: entry }));
}

describe('multi-select in the chat', () => {
  it('多选 ticks the pressed message; a tap anywhere on a row toggles it; 取消 leaves the mode empty', async () => {
    const { model } = await openChat();
    expect(ticks()).toEqual([]);
    await chooseFromMenu('第二条', '多选');
    // The boxes follow the rows from top to bottom, so the pressed second message is the one
    // already ticked.
    expect(ticks()).toEqual(['false', 'true', 'false']);
    expect(screen.getByTestId('multi-select-panel')).toBeTruthy();
    // The input field and the back button give way to the selection panel while the mode is on.
    expect(screen.queryByRole('textbox', { name: '输入消息' })).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // The row itself and the check box tick; the bubble opens no menu now.
    fireEvent.click(rowOf('第一条'));
    // The check box sits inside a row that reacts to taps as well, so this also shows that one tap
    // counts once; toggling twice would leave the box empty.
    fireEvent.click(within(rowOf('第三条')).getByRole('checkbox', { hidden: true }));
    expect(ticks()).toEqual(['true', 'true', 'true']);
    fireEvent.click(within(rowOf('第二条')).getByRole('checkbox', { hidden: true }));
    expect(model.multiSelectedMessageList.map((message) => message.textElem?.text)).toEqual([
      '第一条',
      '第三条',
    ]);
    // The same press as in `chooseFromMenu`, repeated by hand because here no menu may appear.
    vi.useFakeTimers();
    fireEvent.pointerDown(within(rowOf('第一条')).getByTestId('bubble'), { clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    vi.useRealTimers();
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(ticks()).toEqual([]);
    // Leaving the mode must also empty the selection, or the next round would start with old
    // ticks.
    expect(model.multiSelectedMessageList).toEqual([]);
    expect(screen.getByRole('textbox', { name: '输入消息' })).toBeTruthy();
  });

  it('删除 asks first, then deletes the chosen messages at the service and leaves the mode', async () => {
    await openChat();
    await chooseFromMenu('第一条', '多选');
    fireEvent.click(rowOf('第三条'));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The question appears before anything is deleted, and the messages go only after the second
    // tap.
    expect(await screen.findByText('确定删除已选消息')).toBeTruthy();
    vi.useFakeTimers();
    // While the question is open two buttons are called 删除, the panel's and the dialog's; the
    // dialog's comes last in the document.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' }).at(-1) as HTMLElement);
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    await until(() => screen.queryAllByTestId('bubble').length === 1);
    expect(screen.getByTestId('bubble').textContent).toBe('第二条');
    expect(ticks()).toEqual([]);
    // Gone for the teacher on every device, kept for the parent.
    expect(await history(world.device(TEACHER, 'IM_T1-pad'), PARENT)).toEqual(['第二条']);
    expect(await history(parent, TEACHER)).toEqual(['第一条', '第二条', '第三条']);
  });

  it('逐条转发 forwards the chosen messages to the conversation tapped, and the chat leaves the mode', async () => {
    const { navigator, model } = await openChat();
    await chooseFromMenu('第一条', '多选');
    fireEvent.click(rowOf('第二条'));
    fireEvent.click(screen.getByRole('button', { name: '逐条转发' }));
    await until(() => screen.queryByTestId('forward-screen') !== null);
    // Two rows, one for each parent who wrote to the teacher.
    await until(() => screen.queryAllByTestId('forward-row').length === 2);
    const other = screen.getAllByTestId('forward-row').find((row) => row.textContent?.includes('小红爸爸'));
    fireEvent.click(within(other as HTMLElement).getByRole('button'));
    // A single route left means that the forward screen has closed by itself after the tap.
    await until(() => navigator.routes.length === 1);
    expect(model.isMultiSelect).toBe(false);
    const otherPhone = world.device(OTHER_PARENT);
    // 在吗 was there from the setup; the forwarded texts follow it in the order of the chat.
    await expectEventually(async () => (await history(otherPhone, TEACHER)).join(','), '在吗,第一条,第二条');
  });

  it('转发 from the menu forwards only that message, though an earlier forward screen was left by going back', async () => {
    const { navigator, model } = await openChat();
    await chooseFromMenu('第一条', '转发');
    await until(() => screen.queryByTestId('forward-screen') !== null);
    // Going back without choosing a conversation must drop the first message as a candidate for
    // forwarding.
    act(() => navigator.pop());
    await until(() => navigator.routes.length === 1);
    await chooseFromMenu('第二条', '转发');
    // Forwarding from the menu does not pass through the selection mode.
    expect(model.isMultiSelect).toBe(false);
    await until(() => screen.queryAllByTestId('forward-row').length === 2);
    const other = screen.getAllByTestId('forward-row').find((row) => row.textContent?.includes('小红爸爸'));
    fireEvent.click(within(other as HTMLElement).getByRole('button'));
    await until(() => navigator.routes.length === 1);
    // 第一条 is missing from the expected text: had the abandoned choice survived, it would arrive
    // here together with 第二条.
    await expectEventually(
      async () => (await history(world.device(OTHER_PARENT), TEACHER)).join(','),
      '在吗,第二条',
    );
  });
});
