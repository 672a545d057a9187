/*
 * Renders the front page from plain props and checks which rows appear, what they say and what a
 * tap reports. A shared helper fills in quiet defaults, such as no conversations and no
 * application messages, and returns the rows in document order, so a test passes only what it is
 * about and finds a row by its index. The rows use the real item component, and storage is set up
 * in memory before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClassItem, ClassTree } from '../../../../core/entity/class_tree';
import { Message } from '../../../../core/entity/message';
import { AppStorage } from '../../../../core/utils/app_storage';
import { InteractiveMessage } from '../../../../core/widgets/interactive_message_list/interactive_message';
import type { V2TimConversation, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { setAppSecretBox } from '../../../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../../../platform/storage/secret_box';
import { FrontPage, type FrontPageProps } from './front_page';

beforeEach(async () => {
  // The secret box is put in place before storage is initialised. Both are created anew on
  // memory-based parts, so stored values do not carry over from one test to the next.
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  await AppStorage.init(new MemoryBackend());
});

const tree = [
  new ClassTree({
    gradeName: '三年级',
    classes: [
      new ClassItem({ id: 10131, name: '1班', fullName: '三年级1班' }),
      new ClassItem({ id: 10132, name: '2班', fullName: '三年级2班' }),
    ],
  }),
];

/**
 * The group id is @ followed by the class id, here 10131. Only the fields these tests need are
 * filled in, hence the casts.
 */
const groupConversation = (unreadCount: number, text: string) =>
  ({
    groupID: '@10131',
    unreadCount,
    lastMessage: { textElem: { text }, timestamp: 1_700_000_000 } as V2TimMessage,
  }) as V2TimConversation;

function renderFront(props: Partial<FrontPageProps>) {
  const base: FrontPageProps = {
    classTree: tree,
    interactiveMessage: null,
    appMessages: [],
    conversationOf: () => null,
    imReady: false,
    notificationsOf: () => ({ loadMuted: async () => null, setMuted: async () => false }),
    onOpenClass: () => {},
  };
  // Overrides are spread after the defaults, so a prop given by a test wins.
  render(<FrontPage {...base} {...props} />);
  return screen.getAllByTestId('message-item');
}

describe('the front page', () => {
  it('lists the interactive message, the application messages and the classes, in that order', () => {
    const rows = renderFront({
      interactiveMessage: new InteractiveMessage('', '互动消息', 1, '李静评论了你', 1_700_000_000),
      appMessages: [
        new Message({
          icon: '',
          name: '通知公告',
          apps: '/notice',
          alias: 'notice',
          unread: 2,
          info: '放假通知',
          time: 1,
        }),
        new Message({ icon: '', name: '习惯养成', apps: '/habit', alias: 'habit', time: 1 }),
      ],
      // Only the first class has a conversation, so one rendering shows both a row with a last
      // message and one with the fallback text.
      conversationOf: (classId) => (classId === 10131 ? groupConversation(3, '老师好') : null),
    });
    const titles = ['互动消息', '通知公告', '习惯养成', '三年级1班', '三年级2班'];
    // Each row is turned into the first listed title that it contains as an exact text; comparing
    // the result with the list checks order and count at once.
    expect(
      rows.map((row) => titles.find((title) => within(row).queryByText(title, { exact: true }))),
    ).toEqual(titles);
    expect(rows[0]?.textContent).toContain('李静评论了你');
    expect(rows[3]?.textContent).toContain('老师好');
    expect(rows[4]?.textContent).toContain('点击进入班级详情页');
    // The interactive message shows a dot; the others count.
    expect(within(rows[0] as HTMLElement).getByTestId('red-dot')).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByTestId('unread-count').textContent).toBe('2');
    expect(rows[1]?.textContent).toContain('通知公告放假通知');
    expect(rows[2]?.textContent).toContain('习惯养成暂无新消息');
    expect(within(rows[3] as HTMLElement).getByTestId('unread-count').textContent).toBe('3');
  });

  it('marks an unsent draft of a class group in place of its last message', () => {
    const rows = renderFront({
      // The conversation has both a draft and a last message, so the test shows which one wins.
      conversationOf: (classId) =>
        classId === 10131 ? { ...groupConversation(0, '老师好'), draftText: '明天带尺子' } : null,
    });
    expect(rows[0]?.textContent).toContain('[草稿] 明天带尺子');
    expect(rows[0]?.textContent).not.toContain('老师好');
  });

  it('gives a class without a group chat yet its row, without time or badge', () => {
    const rows = renderFront({ classTree: [tree[0] as ClassTree] });
    const second = rows[1] as HTMLElement;
    expect(second.textContent).toContain('点击进入班级详情页');
    expect(within(second).queryByTestId('unread-count')).toBeNull();
    // The time element stays in a row without a conversation and is only marked as a placeholder.
    expect(within(second).getByTestId('message-time').hasAttribute('data-placeholder')).toBe(true);
  });

  it('opens a class from its row by id and full name', async () => {
    const opened: [number, string][] = [];
    const rows = renderFront({ onOpenClass: (classId, name) => opened.push([classId, name]) });
    const secondClass = rows[1] as HTMLElement;
    expect(secondClass.getAttribute('role')).toBe('button');
    await act(async () => fireEvent.click(secondClass));
    expect(opened).toEqual([[10132, '三年级2班']]);
  });
});
