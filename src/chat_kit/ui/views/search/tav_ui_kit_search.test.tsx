/*
 * Runs both search pages against a test IM engine with a signed-in kit, from typing in the field
 * to the rows drawn. Each test starts from the same accounts, groups and messages, seeded before
 * the teacher signs in, and the expected counts follow from those texts. Since answers arrive
 * asynchronously, the tests wait for rows or model data before they assert, most carefully where
 * they expect something to be absent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EngineWorld, engineWorld, until } from '../../../../../dev_server/im/im_test_kit';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { settleRendering } from '../../../../platform/testing/settle';
import { TAVSearchViewModel } from '../../../business_logic/view_models/tav_search_view_model';
import { serviceLocator } from '../../../data_services/service_registry';
import { chatKitServices } from '../../../services_locator';
import { signInKit, signOutKit } from '../../../testing/kit_world';
import { ChatKitProvider } from '../../chat_kit_services';
import { TAVUIKitSearch } from './tav_ui_kit_search';
import { TAVUIKitSearchMsgDetail } from './tav_ui_kit_search_msg_detail';

const TEACHER = 'IM_T1';
const MOTHER = 'IM_P1';
const FATHER = 'IM_P2';
const CLASS_GROUP = '@101';
const TEACHERS_GROUP = '@TGS#t';

let world: EngineWorld;

beforeEach(async () => {
  world = engineWorld();
  for (const [userID, nickName] of [
    [TEACHER, '王老师'],
    [MOTHER, '小明妈妈'],
    [FATHER, '小红爸爸'],
    ['IM_admin', '系统'],
  ]) {
    world.engine.upsertAccount({ userID, nickName });
  }
  for (const [groupID, groupName] of [
    [CLASS_GROUP, '三年级1班'],
    [TEACHERS_GROUP, '教研组'],
  ]) {
    world.engine.createGroupRecord({
      groupID,
      groupName,
      groupType: 'Work',
      owner: TEACHER,
      members: [{ userID: TEACHER }, { userID: MOTHER }, { userID: FATHER }],
    });
  }
  const send = (from: string, to: { receiver?: string; groupID?: string }, text: string) =>
    world.engine.sendAs(from, { ...to, text });
  // For "作业" these give the teacher two hits from the mother, one from the father and one in the
  // teachers' group. The class group and the system account hold the word too, which puts hits in
  // chats that must stay hidden.
  send(MOTHER, { receiver: TEACHER }, '王老师，今天的作业是什么？');
  send(MOTHER, { receiver: TEACHER }, '作业(数学)已经做完了');
  send(FATHER, { receiver: TEACHER }, '作业收到');
  send(FATHER, { groupID: TEACHERS_GROUP }, '教研组的作业安排');
  send(MOTHER, { groupID: CLASS_GROUP }, '班级群里的作业');
  send('IM_admin', { receiver: TEACHER }, '系统作业提醒');
  // The one seeded text with "明天", and it lacks "作业", so the two keywords lead to different
  // results.
  send(FATHER, { receiver: TEACHER }, '明天见');
  await signInKit(world, TEACHER);
});

afterEach(async () => {
  // The page is unmounted before the kit signs out, so no mounted component is left using the kit
  // while it shuts down.
  cleanup();
  vi.useRealTimers();
  await signOutKit();
});

/**
 * The search field asks for a navigator, so the page is mounted as a route inside one; animations
 * and browser history are off to keep the tests apart from both.
 */
function show(page: React.ReactElement) {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<ChatKitProvider services={chatKitServices()}>{page}</ChatKitProvider>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
}

const type = (text: string) =>
  fireEvent.change(screen.getByLabelText('输入关键词搜索'), { target: { value: text } });

/**
 * A row's text is its title and second line run together with no gap, as in "小明妈妈2条相关聊天记录".
 */
const rowTexts = (testId: string) => screen.queryAllByTestId(testId).map((row) => row.textContent);

describe('the global search', () => {
  it('lists the chats with hits that the messages tab shows, with their counts, and hands the keyword as typed', async () => {
    const onTap = vi.fn();
    show(<TAVUIKitSearch onTapConversation={onTap} />);
    await act(async () => {
      // Rows take their names from the loaded conversations, so the keyword is typed only after
      // these are there.
      await until(() => serviceLocator.get(TAVSearchViewModel).conversationList.length > 0);
    });
    act(() => type('作业 '));
    await screen.findByText('聊天记录');
    await until(() => rowTexts('search-conversation').length === 3);
    // Both sides are sorted because the order of the rows is not part of what this test fixes.
    const rows = rowTexts('search-conversation').sort();
    expect(rows).toEqual(
      ['小明妈妈2条相关聊天记录', '小红爸爸1条相关聊天记录', '教研组1条相关聊天记录'].sort(),
    );
    // The hidden chats are taken off the total as well as the rows, so three rows against a total
    // of three leave nothing more to load.
    expect(screen.queryByText('更多聊天记录')).toBeNull();

    fireEvent.click(screen.getByText('小红爸爸').closest('button') as HTMLElement);
    // The model searches for the trimmed "作业", but the host gets the keyword with its trailing
    // space.
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ conversationID: `c2c_${FATHER}` }), '作业 ');
  });

  it('shows nothing for spaces, for hits only in hidden chats, and after the clear icon', async () => {
    show(<TAVUIKitSearch onTapConversation={() => {}} />);
    act(() => type('   '));
    // Spaces alone count as empty for the clear icon, although the field still holds them.
    expect(screen.queryByLabelText('清除')).toBeNull();
    act(() => type('系统作业'));
    await act(async () => {
      // Waiting for hits in the model first shows that the search has answered; the missing
      // heading then comes from the filter and not from a slow answer.
      await until(() => serviceLocator.get(TAVSearchViewModel).msgList.length > 0);
    });
    expect(screen.queryByText('聊天记录')).toBeNull();
    act(() => type('明天'));
    await screen.findByText('小红爸爸');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(screen.queryByText('小红爸爸')).toBeNull();
    expect((screen.getByLabelText('输入关键词搜索') as HTMLInputElement).value).toBe('');
  });

  it('keeps the newest keyword’s hits when answers of an older one arrive later', async () => {
    show(<TAVUIKitSearch onTapConversation={() => {}} />);
    act(() => type('作业'));
    act(() => type('明天'));
    await screen.findByText('小红爸爸');
    // Ten rounds of settling give late answers for "作业" time to arrive; if they replaced the newer
    // ones, the rows or their counts would differ.
    for (let turn = 0; turn < 10; turn += 1) {
      await settleRendering();
    }
    expect(rowTexts('search-conversation')).toEqual(['小红爸爸1条相关聊天记录']);
  });

  it('takes at most 20 characters, an emoji counting once', () => {
    show(<TAVUIKitSearch onTapConversation={() => {}} />);
    // Nineteen toned emoji and "一" make 20 characters, so "二" is cut. Counted in UTF-16 units the
    // text would pass 20 within the sixth emoji.
    act(() => type(`${'👍🏻'.repeat(19)}一二`));
    expect((screen.getByLabelText('输入关键词搜索') as HTMLInputElement).value).toBe(
      `${'👍🏻'.repeat(19)}一`,
    );
  });
});

describe('the search in one chat', () => {
  it('starts with the given keyword, marks it, and hands the tapped message', async () => {
    const onTap = vi.fn();
    show(
      <TAVUIKitSearchMsgDetail
        conversation={{ conversationID: `c2c_${MOTHER}` }}
        keyword="作业("
        onTapMessage={onTap}
      />,
    );
    // Only one of the mother's two messages has the bracket right after the word, so a single row
    // also shows that "(" is matched as plain text.
    await until(() => screen.queryAllByTestId('search-message').length === 1);
    const row = screen.getByTestId('search-message');
    expect(row.textContent).toBe('小明妈妈作业(数学)已经做完了');
    expect(
      within(row)
        .getAllByTestId('search-mark')
        .map((mark) => mark.textContent),
    ).toEqual(['作业(']);
    fireEvent.click(row);
    expect(onTap.mock.calls[0][1].textElem.text).toBe('作业(数学)已经做完了');
  });

  it('pages by 100 with 更多聊天记录 and empties the list for an empty keyword', async () => {
    // One message more than a page of 100, so the first page is full and the second brings exactly
    // one row; none of the father's seeded texts contains "通知".
    for (let index = 0; index < 101; index += 1) {
      world.engine.sendAs(FATHER, { receiver: TEACHER, text: `第${index}条通知` });
    }
    show(
      <TAVUIKitSearchMsgDetail
        conversation={{ conversationID: `c2c_${FATHER}` }}
        keyword="通知"
        onTapMessage={() => {}}
      />,
    );
    await until(() => screen.queryAllByTestId('search-message').length === 100);
    fireEvent.click(screen.getByText('更多聊天记录'));
    await until(() => screen.queryAllByTestId('search-message').length === 101);
    expect(screen.queryByText('更多聊天记录')).toBeNull();
    act(() => type(''));
    expect(screen.queryAllByTestId('search-message')).toHaveLength(0);
    expect(screen.queryByText('更多聊天记录')).toBeNull();
  });

  it('opened without a keyword lists nothing and takes the focus', () => {
    show(
      <TAVUIKitSearchMsgDetail conversation={{ conversationID: `c2c_${FATHER}` }} onTapMessage={() => {}} />,
    );
    // With no starting keyword the field takes the focus by itself.
    expect(document.activeElement).toBe(screen.getByLabelText('输入关键词搜索'));
    expect(screen.queryAllByTestId('search-message')).toHaveLength(0);
  });
});
