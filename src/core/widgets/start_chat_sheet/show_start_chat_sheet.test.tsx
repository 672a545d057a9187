/*
 * Covers the start-chat sheet on three levels: the pure rules for masking, dialling and buttons,
 * the sheet itself in a mounted navigator, and the bridge command that opens it. The dialer, the
 * parent lookup and the toast are replaced by mocks, so the tests see what would have been
 * launched, asked or said. The number of routes tells whether a sheet is up: one is the bare
 * navigator, and each open sheet adds one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberInfo } from '../../entity/member_info';
import { makeContext, mountNavigator, run } from '../../js_bridge/commands/command_test_kit';
import { jsShowStartChatSheet } from '../../js_bridge/commands/show_start_chat_sheet_command';
import { showStartChatSheet } from './show_start_chat_sheet';
import { cardsWithButtons, maskPhone, telAddress } from './start_chat_rules';

/**
 * vi.mock is hoisted above the imports, so the function its factory returns has to be created with
 * vi.hoisted, or it would not exist yet when the factory runs.
 */
const launched = vi.hoisted(() => vi.fn((_url: string) => true));
vi.mock('../../../platform/device/url_launcher', () => ({ launchExternalUrl: launched }));
const getParent = vi.hoisted(() => vi.fn());
vi.mock('../../api/user_api', () => ({ getParent }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../utils/show_toast', () => ({ showToast: toast }));

const person = (uid: number, name: string, phone: string | null = null) =>
  new MemberInfo({ uid, name, avatar: '', phone });

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation that returns true; the other
  // two are reset so that parents resolved in one test do not reach the next.
  launched.mockClear();
  getParent.mockReset();
  toast.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('start-chat rules', () => {
  // '0571-8888' has nine characters: the first three and those from index 7 on stay, '057' and
  // '88', with four stars between. '12345' is under seven characters and stays whole.
  it.each([
    ['13812345678', '138****5678'],
    ['0571-8888', '057****88'],
    ['12345', '12345'],
    [null, ''],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    ['138 1234-5678', 'tel:1381234-5678'],
    ['+86 138', 'tel:+86138'],
    ['1234;javascript:alert()', 'tel:1234'],
    ['13800000000?body=x#y', 'tel:13800000000'],
    ['--', null],
    [null, null],
  ])('dials %j as %j', (phone, tel) => {
    expect(telAddress(phone)).toBe(tel);
  });

  // [1, 2, 1] mixes two people, so even the repeated uid keeps its buttons on both cards; only a
  // list with one uid throughout drops them from all but the last.
  it.each([
    [[1], [true]],
    [
      [1, 1],
      [false, true],
    ],
    [
      [1, 2],
      [true, true],
    ],
    [
      [1, 2, 1],
      [true, true, true],
    ],
  ])('buttons for the cards of %j: %j', (uids, buttons) => {
    expect(cardsWithButtons(uids)).toEqual(buttons);
  });
});

const cards = () => screen.queryAllByRole('region');
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('showStartChatSheet', () => {
  it('shows one card with "私聊" and "通话" and the masked number; "私聊" closes and then starts the chat', async () => {
    const navigator = mountNavigator();
    const onChat = vi.fn();
    await act(() => showStartChatSheet([person(7, '李静', '13812345678')], onChat, true, { navigator }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('138****5678')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(buttonsOf(cards()[0] as HTMLElement)).toEqual(['私聊', '通话']);
    // The async act lets the sheet's promise settle, since onChat runs only in its continuation
    // after the close.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '私聊' })));
    expect(onChat).toHaveBeenCalledWith({ name: '李静', uid: 7 });
    expect(navigator.routes).toHaveLength(1);
  });

  it('calls the number through the dialer', async () => {
    const navigator = mountNavigator();
    await act(() => showStartChatSheet([person(7, '李静', '138 1234 5678')], vi.fn(), true, { navigator }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '通话' })));
    expect(launched).toHaveBeenCalledWith('tel:13812345678');
  });

  it('gives a parent listed for two children one set of buttons, under the last card', async () => {
    const navigator = mountNavigator();
    await act(() =>
      showStartChatSheet([person(9, '小明妈妈', '1'), person(9, '小红妈妈', '1')], vi.fn(), true, {
        navigator,
      }),
    );
    expect(cards().map((card) => buttonsOf(card))).toEqual([[], ['私聊', '通话']]);
  });

  it.each([
    ['no phone', true, true, ['私聊']],
    ['no chat and no phone', true, false, []],
    ['no phone allowed', false, true, ['私聊']],
  ])('%s: %j', async (_name, showPhone, showChat, buttons) => {
    const navigator = mountNavigator();
    // The third row keeps a number but forbids phones, so the missing call button there comes from
    // the flag; in the first two rows it comes from the null phone.
    const phone = showPhone ? null : '13812345678';
    await act(() =>
      showStartChatSheet([person(1, '甲', phone)], vi.fn(), showPhone, { navigator, showChat }),
    );
    expect(buttonsOf(cards()[0] as HTMLElement)).toEqual(buttons);
  });

  it('"关闭" closes without a chat', async () => {
    const navigator = mountNavigator();
    const onChat = vi.fn();
    await act(() => showStartChatSheet([person(1, '甲')], onChat, true, { navigator }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(navigator.routes).toHaveLength(1);
    expect(onChat).not.toHaveBeenCalled();
  });
});

describe('jsShowStartChatSheet', () => {
  it('shows the parents, then the teacher above them', async () => {
    const navigator = mountNavigator();
    getParent.mockResolvedValue([person(31, '小明妈妈', '13900000001')]);
    const { context } = makeContext(
      'showStartChatSheet',
      { student: { id: 301, name: '小明', avatar: 'a.png' }, teacher: { uid: 5002, name: '李静' } },
      { navigator },
    );
    await run((c) => jsShowStartChatSheet(c, vi.fn()), context);
    expect(getParent).toHaveBeenCalledWith('a.png', 301, '小明');
    // The base route, the parents' sheet and the teacher's sheet on top: the command does not wait
    // for the first sheet to close before it opens the second.
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByText('小明妈妈')).toBeTruthy();
    expect(screen.getByText('李静')).toBeTruthy();
  });

  it('says a student has no parents and then shows nothing, not even the teacher', async () => {
    const navigator = mountNavigator();
    getParent.mockResolvedValue([]);
    const { context } = makeContext(
      'showStartChatSheet',
      { student: { id: 301, name: '小明' }, teacher: { uid: 5002, name: '李静' } },
      { navigator },
    );
    await run((c) => jsShowStartChatSheet(c, vi.fn()), context);
    expect(toast).toHaveBeenCalledWith('当前学生未绑定家长');
    // An empty parent list ends the command, so the teacher that was also passed gets no sheet.
    expect(navigator.routes).toHaveLength(1);
  });

  it('refuses a student id of the wrong type before asking anything', async () => {
    const navigator = mountNavigator();
    const { context } = makeContext('showStartChatSheet', { student: { id: 'x' } }, { navigator });
    await expect(jsShowStartChatSheet(context, vi.fn())).rejects.toThrow();
    expect(getParent).not.toHaveBeenCalled();
  });
});
