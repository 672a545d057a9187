import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { settle } from '../../../../platform/testing/settle';
import { MessageReadReceipt, type ReadReceiptSource } from './message_read_receipt';

afterEach(cleanup);

const message = {
  msgID: 'm1',
  elemType: 1,
  textElem: { text: '通知' },
  sender: 'IM_1',
  nickName: '王老师',
  timestamp: 0,
} as V2TimMessage;
const user = (userID: string) => ({ userID, nickName: userID, nameCard: '', friendRemark: '', faceUrl: '' });

function show(page: ReadReceiptSource['page']) {
  const source: ReadReceiptSource = {
    groupID: '@TGS#1',
    isClassGroup: false,
    page,
    parseGroupMembers: () => [],
  };
  const navigator = new NavigatorState();
  void navigator.push(
    pageRoute(<MessageReadReceipt message={message} unreadCount={5} readCount={2} source={source} />),
  );
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
}

it("titles another group's tabs with the receipt's counts and lists the loaded members", async () => {
  show((_msgID, filter) => async () => ({
    code: 0,
    data: { nextSeq: 0, isFinished: true, memberInfoList: filter === 0 ? [user('IM_7')] : [user('IM_8')] },
  }));
  expect(screen.getByRole('tab', { name: '5人未读' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '2人已读' })).toBeTruthy();
  await act(() => settle());
  expect(screen.getByRole('button', { name: /IM_8/ }).textContent).toContain('未读');
  fireEvent.click(screen.getByRole('tab', { name: '2人已读' }));
  expect(screen.getByRole('button', { name: /IM_7/ }).textContent).toContain('已读');
});

it('shows what loaded and a retry when a page fails, and loads again on retry', async () => {
  const fail = vi.fn(async () => ({ code: 6017 }));
  let calls = 0;
  show(() => async () => {
    calls += 1;
    return calls <= 2
      ? fail()
      : { code: 0, data: { nextSeq: 0, isFinished: true, memberInfoList: [user('IM_9')] } };
  });
  await act(() => settle());
  expect(screen.getByText('未能加载全部成员')).toBeTruthy();
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
  });
  expect(screen.queryByText('未能加载全部成员')).toBeNull();
  expect(screen.getByRole('button', { name: /IM_9/ })).toBeTruthy();
});
