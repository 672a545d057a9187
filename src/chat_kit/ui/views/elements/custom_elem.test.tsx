/*
 * Feeds custom message payloads to the content components and checks the text, icons and opened
 * links that come out. Two builders make the input: customMessage wraps a data string and an
 * extension in a message, and call produces the nested JSON of a call record. The cases cover
 * well-formed records as well as damaged ones, which have to end in a fallback text instead of an
 * exception. The group tips are tested twice, with bare ids and with a member lookup supplied
 * through the row environment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { V2TimGroupMemberFullInfo, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { MessageRowEnvironmentContext } from '../../widgets/message_rows/message_row_environment';
import { makeRowEnvironment } from '../../widgets/message_rows/row_environment_fixture';
import { CustomElemContent } from './custom_elem';
import { GroupCallTipsElem, GroupTipsElem } from './tips_elem';

/**
 * The fields are spread last, so a test can turn the message into an own one or put it in a group.
 */
function customMessage(data: string, extension = '', fields: Partial<V2TimMessage> = {}): V2TimMessage {
  return {
    msgID: 'm1',
    elemType: 2,
    isSelf: false,
    groupID: '',
    customElem: { data, desc: '', extension },
    ...fields,
  } as V2TimMessage;
}

/**
 * The inner data is a JSON string within the outer JSON, so it is encoded twice. Extra members
 * come last and replace the defaults; one set to undefined is left out by JSON.stringify, which is
 * how the cases drop businessID or inviteeList.
 */
const call = (actionType: unknown, inner: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    businessID: 1,
    actionType,
    inviter: 'IM_T1',
    inviteeList: ['IM_P1', 'IM_P2'],
    data: JSON.stringify(inner),
    ...extra,
  });

// Puts the real window.open back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('CustomElemContent', () => {
  // A call_end of 65 reads as 1 × 60 + 5, so '01:05', but action 3 shows it and action 2 with the
  // same length does not. For the icon, cmd outranks call_type: 'videoCall' with call_type 1 is
  // still video, and call_type counts when cmd is absent.
  it.each([
    ['a voice call started', call(1, { cmd: 'audioCall', call_end: 0 }), '发起通话', '语音通话'],
    [
      'a held call shows its length',
      call(3, { cmd: 'audioCall', call_end: 65 }),
      '通话时间：01:05',
      '语音通话',
    ],
    [
      'a cancelled call hides its length',
      call(2, { cmd: 'audioCall', call_end: 65 }),
      '取消通话',
      '语音通话',
    ],
    ['call_type without cmd', call(5, { call_type: 2 }), '超时未接听', '视频通话'],
    [
      'a cmd other than audioCall is video',
      call(4, { cmd: 'videoCall', call_type: 1 }),
      '拒绝通话',
      '视频通话',
    ],
    [
      'a call record without a business id',
      call(1, { cmd: 'audioCall' }, { businessID: undefined }),
      '发起通话',
      '语音通话',
    ],
  ])('%s', (_, data, text, icon) => {
    render(<CustomElemContent message={customMessage(data)} />);
    // The icon's name lives in an aria-label, which adds nothing to textContent, so the exact
    // comparison sees the words alone.
    expect(screen.getByTestId('call-record').textContent).toBe(text);
    expect(screen.getByRole('img', { name: icon })).toBeTruthy();
  });

  it('puts the icon before the text for others and after it for own calls', () => {
    const data = call(1, { cmd: 'audioCall' });
    const { rerender } = render(<CustomElemContent message={customMessage(data)} />);
    expect(screen.getByTestId('call-record').firstElementChild?.tagName).toBe('svg');
    rerender(<CustomElemContent message={customMessage(data, '', { isSelf: true })} />);
    expect(screen.getByTestId('call-record').lastElementChild?.tagName).toBe('svg');
  });

  it('shows an empty text for a call without an action', () => {
    // An undefined actionType vanishes from the JSON, yet the record is still recognised as a
    // call: the element is there, just with no words in it.
    render(<CustomElemContent message={customMessage(call(undefined, { cmd: 'audioCall' }))} />);
    expect(screen.getByTestId('call-record').textContent).toBe('');
  });

  // Data such as 'x' is neither a call nor a link, which makes the component go on to the
  // extension. A hyperlinks_text of the wrong type rejects the whole web link, so even its valid
  // title is not shown. An unknown string businessID still counts as a link; lacking a text, it
  // leaves the button's label as the entire content.
  it.each([
    ['unknown businessID', JSON.stringify({ businessID: 'order', foo: 1 }), '', '查看详情 >>'],
    ['a number businessID', JSON.stringify({ businessID: 7 }), '', '[自定义]'],
    ['bad JSON', '{"text": "半截', '', '[自定义]'],
    ['a JSON array', '[1,2]', '', '[自定义]'],
    ['empty data', '', '', '[自定义]'],
    ['a link text of the wrong type', JSON.stringify({ text: 3, link: 'x' }), '', '[自定义]'],
    ['group creation', 'group_create', '', '群聊创建成功！'],
    // Read by shape: a field of another type than a call's makes it no call, and a number business id
    // no link either.
    ['a call whose action is a string', call('1', { cmd: 'audioCall' }), '', '[自定义]'],
    ['a call without invitees', call(1, {}, { inviteeList: undefined }), '', '[自定义]'],
    ['a call whose inner data is an object', call(1, {}, { data: { cmd: 'audioCall' } }), '', '[自定义]'],
    ['a call whose length is a string', call(3, { call_end: '65' }), '', '[自定义]'],
    ['a web link without a link', 'x', JSON.stringify({ title: '通知', description: '' }), '通知'],
    [
      'a web link with a bad link member',
      'x',
      JSON.stringify({ title: '通知', hyperlinks_text: 'a' }),
      '[自定义]',
    ],
    ['an extension of bad JSON', 'x', '{', '[自定义]'],
  ])('renders %s sensibly', (_, data, extension, text) => {
    const { container } = render(<CustomElemContent message={customMessage(data, extension)} />);
    expect(container.textContent).toBe(text);
  });

  it('shows a link message and opens its link with http in front when it has no scheme', () => {
    // Replaces the real window.open, and the returned object stands for a window that did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(
      <CustomElemContent
        message={customMessage(JSON.stringify({ text: '作业说明', link: 'school.example/hw' }))}
      />,
    );
    expect(screen.getByText('作业说明')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '查看详情 >>' }));
    expect(open).toHaveBeenCalledWith('http://school.example/hw', '_blank');
  });

  it('never opens a link of another scheme', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(
      <CustomElemContent
        message={customMessage(JSON.stringify({ text: 't', link: 'javascript:alert(1)' }))}
      />,
    );
    // The button is drawn for this link too; the scheme is checked when it is tapped.
    fireEvent.click(screen.getByRole('button', { name: '查看详情 >>' }));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows a web link with its title, link and description, and shows markup as text', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const extension = JSON.stringify({
      title: '<b>开放日</b>',
      description: '周六上午',
      hyperlinks_text: { key: '去报名', value: 'https://school.example/join' },
    });
    const { container } = render(<CustomElemContent message={customMessage('x', extension)} />);
    // No b element exists, so the title went in as text; its tags appear literally in the next
    // comparison.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>开放日</b>去报名周六上午');
    fireEvent.click(screen.getByRole('button', { name: '去报名' }));
    expect(open).toHaveBeenCalledWith('https://school.example/join', '_blank');
  });

  it('does nothing when a web link without an address is tapped', () => {
    const open = vi.spyOn(window, 'open');
    // The link text has a key but no value, so the button is rendered and there is no address
    // behind it.
    render(
      <CustomElemContent
        message={customMessage('x', JSON.stringify({ title: 't', hyperlinks_text: { key: '看看' } }))}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '看看' }));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('GroupCallTipsElem', () => {
  const tip = (data: string) =>
    render(<GroupCallTipsElem message={customMessage(data, '', { groupID: 'G1' })} />).container.textContent;

  // Who is named depends on the action: a start names the inviter, an accept the invitees, and a
  // cancel nobody. An accept with a length shows the length alone, 125 being 2 × 60 + 5, so
  // '02:05'. With an empty invitee list nobody is left to name and the fallback appears.
  it.each([
    ['a start names the caller', call(1, { cmd: 'audioCall' }), 'IM_T1 发起通话'],
    ['a cancel shows the action', call(2, { cmd: 'audioCall', call_end: 30 }), '取消通话'],
    ['an accept names the callees', call(3, {}), 'IM_P1、IM_P2 接受通话'],
    ['a held call shows its length', call(3, { call_end: 125 }), '通话时间：02:05'],
    ['no callees leaves 自定义', call(5, {}, { inviteeList: [] }), '[自定义]'],
    ['an unknown action leaves 自定义', call(9, {}), '[自定义]'],
    ['data that is no call', '{', '[自定义]'],
  ])('%s', (_, data, text) => {
    expect(tip(data)).toBe(text);
  });
});

describe('GroupCallTipsElem with member names', () => {
  // Each member is named through a different field: nick name, name card, friend remark. IM_P2 has
  // both a remark and a nick name, and the expected text shows that the remark wins.
  const members: Record<string, object> = {
    IM_T1: { userID: 'IM_T1', friendRemark: '', nickName: '王老师', nameCard: '' },
    IM_P1: { userID: 'IM_P1', friendRemark: '', nickName: '', nameCard: '林慧' },
    IM_P2: { userID: 'IM_P2', friendRemark: '小明妈妈', nickName: '张伟', nameCard: '' },
  };
  // Ids without an entry are filtered out of the answer. The type admits null so that a test can
  // imitate a failed lookup.
  const lookup = vi.fn(
    async (_groupID: string, ids: string[]) =>
      ids.map((id) => members[id]).filter(Boolean) as V2TimGroupMemberFullInfo[] | null,
  );
  // Returns the element without rendering it, so that the caller can await what happens after
  // render.
  const tip = (message: V2TimMessage) => (
    <MessageRowEnvironmentContext.Provider value={makeRowEnvironment({ groupMembersInfo: lookup })}>
      <GroupCallTipsElem message={message} />
    </MessageRowEnvironmentContext.Provider>
  );

  it.each([
    ['the caller by nick name', call(1, {}), '王老师 发起通话'],
    ['the callees by name card and remark', call(4, {}), '林慧、小明妈妈 拒绝通话'],
    ['the callees of a missed call', call(5, {}), '林慧、小明妈妈 超时未接听'],
  ])('names %s', async (_, data, text) => {
    render(tip(customMessage(data, '', { groupID: 'G1' })));
    // findByText keeps retrying, which is needed because the names arrive after the asynchronous
    // lookup.
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('keeps the ids when the lookup fails', async () => {
    // The lookup is shared with the cases above, and the wait below expects exactly one call.
    lookup.mockClear();
    lookup.mockResolvedValueOnce(null);
    render(tip(customMessage(call(4, {}), '', { groupID: 'G1' })));
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    // Awaits the promise of that first call inside act, so its null answer has been handled before
    // the text is checked. Otherwise the ids could match merely because the lookup was still
    // pending.
    await act(() => lookup.mock.results[0]?.value);
    expect(screen.getByText('IM_P1、IM_P2 拒绝通话')).toBeTruthy();
  });
});

describe('GroupTipsElem', () => {
  it('shows the summary of a group event, and a stand-in line without one', () => {
    const { container, rerender } = render(
      <GroupTipsElem
        groupTipsElem={{ type: 1, memberList: [{ userID: 'IM_P1', nickName: '小明妈妈' }] } as never}
      />,
    );
    // A partial match, because the summary holds more words than the member's name.
    expect(container.textContent).toContain('小明妈妈');
    // Reuses the same container, so the exact comparison also proves that the earlier summary is
    // gone.
    rerender(<GroupTipsElem groupTipsElem={undefined} />);
    expect(container.textContent).toBe('未知消息');
  });
});
