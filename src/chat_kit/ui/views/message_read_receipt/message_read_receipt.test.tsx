/*
 * Opens the read receipt page the way the app does, by pushing it on a navigator, and checks its
 * three concerns: the message shown at the top, the tabs with their members, and recovery from a
 * failed load. Each test hands `show` a fake `page` function, which takes a message and a filter
 * and returns the loader for one list. Loading is asynchronous, so the tests let it settle inside
 * `act` before they look at members.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { blankMessage, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { settle } from '../../../../platform/testing/settle';
import { chatKitServices } from '../../../services_locator';
import { pushMessageReadReceipt, type ReadReceiptSource } from './message_read_receipt';

afterEach(cleanup);

const message = {
  msgID: 'm1',
  elemType: 1,
  textElem: { text: '通知' },
  sender: 'IM_1',
  nickName: '王老师',
  timestamp: 0,
} as V2TimMessage;
/**
 * The nickname equals the ID, so a row can be found by its user ID.
 */
const user = (userID: string) => ({ userID, nickName: userID, nameCard: '', friendRemark: '', faceUrl: '' });

function show(page: ReadReceiptSource['page'], shown: V2TimMessage = message) {
  const source: ReadReceiptSource = {
    groupID: '@TGS#1',
    isClassGroup: false,
    page,
    // The group is not a class group, so the page does not call this and an empty answer does no
    // harm.
    parseGroupMembers: () => [],
  };
  // The route is pushed before the first render, so the navigator has the page on its stack when
  // it mounts.
  const navigator = new NavigatorState();
  void pushMessageReadReceipt(navigator, chatKitServices(), {
    message: shown,
    unreadCount: 5,
    readCount: 2,
    source,
  });
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
}

/**
 * Both lists come back empty but finished, which keeps the retry notice out of the way.
 */
const noReaders: ReadReceiptSource['page'] = () => async () => ({
  code: 0,
  data: { nextSeq: 0, isFinished: true, memberInfoList: [] },
});

// The third column is a function because the element does not exist until the page has been
// rendered.
it.each<[string, Partial<V2TimMessage>, () => HTMLElement]>([
  [
    'a picture by its element view',
    {
      elemType: V2TIM_ELEM_TYPE.IMAGE,
      imageElem: {
        path: '',
        imageList: [
          { type: 1, uuid: 'i1', size: 10, width: 4, height: 3, url: 'https://files.test/im/pic_1.jpg' },
        ],
      },
    },
    () => screen.getByRole('button', { name: '[图片]' }),
  ],
  [
    'a voice by its element view',
    {
      elemType: V2TIM_ELEM_TYPE.SOUND,
      soundElem: { path: '', UUID: 'a1', dataSize: 10, duration: 5, url: '' },
    },
    () => screen.getByRole('button', { name: /^\[语音\] 5秒/ }),
  ],
  [
    'a file by its element view',
    {
      elemType: V2TIM_ELEM_TYPE.FILE,
      fileElem: { path: '', fileName: '作业.pdf', UUID: 'f1', url: '', fileSize: 10 },
    },
    () => screen.getByRole('button', { name: '[文件] 作业.pdf' }),
  ],
  ['a custom message as [自定义]', { elemType: V2TIM_ELEM_TYPE.CUSTOM }, () => screen.getByText('[自定义]')],
  ['a location as [位置]', { elemType: V2TIM_ELEM_TYPE.LOCATION }, () => screen.getByText('[位置]')],
  ['a group tip as 未知消息', { elemType: V2TIM_ELEM_TYPE.GROUP_TIPS }, () => screen.getByText('未知消息')],
])('shows %s above the readers', async (_kind, fields, find) => {
  // `textElem` is cleared before the case's own fields are laid over the base message, so no text
  // from it can satisfy a finder.
  show(noReaders, blankMessage({ ...message, textElem: undefined, ...fields }));
  await act(() => settle());
  expect(find()).toBeTruthy();
});

it("titles another group's tabs with the receipt's counts and lists the loaded members", async () => {
  show((_msgID, filter) => async () => ({
    code: 0,
    data: { nextSeq: 0, isFinished: true, memberInfoList: filter === 0 ? [user('IM_7')] : [user('IM_8')] },
  }));
  // The titles stand before anything has loaded, and say 5 and 2 although each list will hold one
  // member: they come from the props.
  expect(screen.getByRole('tab', { name: '5人未读' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '2人已读' })).toBeTruthy();
  await act(() => settle());
  // The unread tab is the first one and open from the start, so IM_8 from the list with filter 1
  // shows without a click.
  expect(screen.getByRole('button', { name: /IM_8/ }).textContent).toContain('未读');
  fireEvent.click(screen.getByRole('tab', { name: '2人已读' }));
  expect(screen.getByRole('button', { name: /IM_7/ }).textContent).toContain('已读');
});

it('shows what loaded and a retry when a page fails, and loads again on retry', async () => {
  const fail = vi.fn(async () => ({ code: 6017 }));
  // The counter is shared by the read and the unread list. Calls 1 and 2 are the first attempt of
  // each and both fail; the retry makes calls 3 and 4, which succeed.
  let calls = 0;
  show(() => async () => {
    calls += 1;
    return calls <= 2
      ? fail()
      : { code: 0, data: { nextSeq: 0, isFinished: true, memberInfoList: [user('IM_9')] } };
  });
  await act(() => settle());
  expect(screen.getByText('未能加载全部成员')).toBeTruthy();
  // Click and settling share one `act`, so the state changes of the reload are applied before the
  // checks.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
  });
  expect(screen.queryByText('未能加载全部成员')).toBeNull();
  expect(screen.getByRole('button', { name: /IM_9/ })).toBeTruthy();
});
