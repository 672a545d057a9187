/*
 * Renders a merged message as a chat row, taps its card and checks the record screen that opens,
 * down to a record inside the record. renderChat puts the row on the first route of a real
 * navigator, because the tap pushes a further screen there. The packed messages come from one of
 * two sources: the fake SDK, whose answer a test sets before the tap, or a downloadMergerMessage
 * in the row environment, which takes its place. Screens arrive after an awaited download, so each
 * test that opens one waits for it before reading its rows.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { blankMessage, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { chatKitServices } from '../../../services_locator';
import { withKitServices } from '../../../testing/kit_services_fixture';
import { ChatKitProvider } from '../../chat_kit_services';
import { MessageRow, rowSignature } from '../message_rows/message_row';
import { MessageRowEnvironmentContext } from '../message_rows/message_row_environment';
import { makeRowEnvironment } from '../message_rows/row_environment_fixture';

/**
 * A function rather than an object: the tests call sdk() each time they set or check the fake.
 */
const { sdk } = withKitServices();

/**
 * An incoming merged message. The title also forms the accessible name of the card's button, so
 * the tests find the card by it.
 */
const merged = (msgID: string, title: string, abstractList: string[]) =>
  blankMessage({
    msgID,
    userID: 'IM_P1',
    isSelf: false,
    nickName: '小明妈妈',
    elemType: V2TIM_ELEM_TYPE.MERGER,
    mergerElem: { title, abstractList, isLayersOverLimit: false },
  });

/**
 * One message for each case the record screen must cope with: a nick name, a user ID alone, a
 * reply quoting i1, cloud data that is cut-off JSON, two kinds shown by a summary, and a nested
 * record.
 */
const inner: V2TimMessage[] = [
  blankMessage({
    msgID: 'i1',
    nickName: '王老师',
    elemType: V2TIM_ELEM_TYPE.TEXT,
    textElem: { text: '周五交作业' },
  }),
  blankMessage({
    msgID: 'i2',
    userID: 'IM_P2',
    elemType: V2TIM_ELEM_TYPE.TEXT,
    textElem: { text: '好的' },
    cloudCustomData: JSON.stringify({
      messageReply: { messageID: 'i1', messageAbstract: '周五交作业', messageSender: '王老师', version: 1 },
    }),
  }),
  blankMessage({
    msgID: 'i3',
    nickName: '李老师',
    elemType: V2TIM_ELEM_TYPE.TEXT,
    textElem: { text: '坏数据' },
    cloudCustomData: '{"messageReply":',
  }),
  blankMessage({ msgID: 'i4', nickName: '李老师', elemType: V2TIM_ELEM_TYPE.CUSTOM }),
  blankMessage({ msgID: 'i5', nickName: '李老师', elemType: V2TIM_ELEM_TYPE.LOCATION }),
  merged('i6', '更早的记录', ['王老师：开会']),
];

/**
 * The default environment is built anew on each call, so nothing set up for one test reaches the
 * next.
 */
function renderChat(message: V2TimMessage, environment = makeRowEnvironment()) {
  const services = chatKitServices();
  const navigator = new NavigatorState({
    routes: {
      '/chat': {
        build: () => (
          <ChatKitProvider services={services}>
            <MessageRowEnvironmentContext.Provider value={environment}>
              <MessageRow
                message={message}
                highlight={false}
                receipt={undefined}
                signature={rowSignature(message, false, undefined)}
              />
            </MessageRowEnvironmentContext.Provider>
          </ChatKitProvider>
        ),
      },
    },
    initialRoute: '/chat',
  });
  // Without animations or browser history a push changes only the rendered screens, which the
  // tests count.
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
}

describe('merged messages', () => {
  it('shows the first four summary lines of six under the title', () => {
    renderChat(merged('m1', '三班家长群的聊天记录', ['a：1', 'b：2', 'c：3', 'd：4', 'e：5', 'f：6']));
    const card = screen.getByRole('button', { name: '[聊天记录] 三班家长群的聊天记录' });
    expect(card.textContent).toBe('三班家长群的聊天记录a：1b：2c：3d：4聊天记录');
  });

  it('opens the packed messages, each by its kind, and a nested record opens a further screen', async () => {
    // Answers by message ID: m1 unpacks to the six inner messages, and another ID, here the nested
    // i6, to the single message o1.
    sdk().message.downloadMergerMessage.mockImplementation(async ({ msgID }: { msgID: string }) => ({
      code: 0,
      desc: '',
      data:
        msgID === 'm1'
          ? inner
          : [blankMessage({ msgID: 'o1', nickName: '张老师', textElem: { text: '开会' } })],
    }));
    renderChat(merged('m1', '三班家长群的聊天记录', ['王老师：周五交作业']));
    fireEvent.click(screen.getByRole('button', { name: '[聊天记录] 三班家长群的聊天记录' }));
    const record = await screen.findByTestId('merger-message-screen');
    const rows = within(record)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    // textContent joins name, quote and body with nothing between them: IM_P2, then the quote
    // 王老师：周五交作业, then 好的. The broken cloud data of i3 costs it nothing but a quote.
    expect(rows).toEqual([
      '王老师周五交作业',
      'IM_P2王老师：周五交作业好的',
      '李老师坏数据',
      '李老师[自定义]',
      '李老师[位置]',
      '小明妈妈更早的记录王老师：开会聊天记录',
    ]);
    fireEvent.click(within(record).getByRole('button', { name: '[聊天记录] 更早的记录' }));
    // The first record stays mounted under the second, so there are two screens and index 1 is the
    // nested one.
    await waitFor(() => expect(screen.getAllByTestId('merger-message-screen')).toHaveLength(2));
    expect(screen.getAllByTestId('merger-message-screen')[1].textContent).toContain('张老师开会');
  });

  it('in a chat opens through the chat’s model, the nested record too, never the service directly', async () => {
    const asked: string[] = [];
    const environment = {
      ...makeRowEnvironment(),
      downloadMergerMessage: async (msgID: string) => {
        asked.push(msgID);
        return msgID === 'm1' ? [merged('i6', '更早的记录', [])] : [];
      },
    };
    renderChat(merged('m1', '记录', []), environment);
    fireEvent.click(screen.getByRole('button', { name: '[聊天记录] 记录' }));
    const record = await screen.findByTestId('merger-message-screen');
    fireEvent.click(within(record).getByRole('button', { name: '[聊天记录] 更早的记录' }));
    await waitFor(() => expect(screen.getAllByTestId('merger-message-screen')).toHaveLength(2));
    // The nested i6 gets here only if the record screen passes the chat's download function on to
    // its own rows.
    expect(asked).toEqual(['m1', 'i6']);
    expect(sdk().message.downloadMergerMessage).not.toHaveBeenCalled();
  });

  it('says so when the packed messages cannot be had', async () => {
    sdk().message.downloadMergerMessage.mockResolvedValue({ code: 6017, desc: 'gone' });
    renderChat(merged('m1', '记录', []));
    fireEvent.click(screen.getByRole('button', { name: '[聊天记录] 记录' }));
    await waitFor(() => expect(document.body.textContent).toContain('无法定位到原消息'));
    // Checked after the notice has appeared; before that the screen would be absent merely because
    // the download was still running.
    expect(screen.queryByTestId('merger-message-screen')).toBeNull();
  });
});
