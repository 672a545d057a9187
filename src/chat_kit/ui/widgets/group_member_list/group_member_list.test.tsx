/*
 * Checks the group member list at three levels: the naming and sorting rules as plain functions,
 * the rendered list with its headers, badges and index, and the scroll callback with its
 * threshold. The rendered cases build records with one helper and mount them through another that
 * fakes the viewport size, then read text back from the document. The callback case mounts its own
 * list, since it needs fake timers and hand-set scroll measurements.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupMemberRole } from '../../../../platform/im_sdk/im_records';
import { GroupProfileMemberList, nearBottom } from './group_member_list';
import { type GroupMemberRecord, memberDisplayName, taggedMembers } from './group_member_rules';

/**
 * Role 200 is the plain member, which gets no badge; the cases below pass 300 for an administrator
 * and 400 for the owner. The extra fields are spread last, so they can replace even the user id.
 */
const member = (
  userID: string,
  nickName: string,
  role: GroupMemberRole = 200,
  extra: Partial<GroupMemberRecord> = {},
) => ({
  userID,
  nickName,
  nameCard: '',
  friendRemark: '',
  faceUrl: '',
  role,
  ...extra,
});

/**
 * The DOM used in tests does no layout, so the virtualised list would measure zero height and draw
 * no rows. The mock context supplies the sizes: 2000 / 56 leaves room for about 35 rows, more than
 * any case using this helper needs.
 */
function show(members: GroupMemberRecord[], onTap = vi.fn()) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 56 }}>
      <div style={{ height: 600 }}>
        <GroupProfileMemberList memberList={members} onTapMemberItem={onTap} />
      </div>
    </VirtuosoMockContext.Provider>,
  );
}

// Several cases query the whole document, so rows left mounted by an earlier case would show up in
// their results.
afterEach(cleanup);

describe('memberDisplayName', () => {
  // Each row drops the field that won in the row before, which walks the fallback from the remark
  // down to the user id. With the id empty as well, the result is an empty string, not undefined.
  it.each([
    [{ friendRemark: '备注', nameCard: '群名片', nickName: '昵称' }, '备注'],
    [{ nameCard: '群名片', nickName: '昵称' }, '群名片'],
    [{ nickName: '昵称' }, '昵称'],
    [{ nickName: '' }, 'u1'],
    [{ nickName: '', userID: '' }, ''],
  ])('%j shows as %j', (fields, name) => {
    expect(memberDisplayName(member('u1', '', 200, fields))).toBe(name);
  });
});

describe('taggedMembers', () => {
  it('files the owner and administrators first, letters by pinyin, digits last', () => {
    const tagged = taggedMembers([
      member('a', '9班长'),
      member('b', '李雷'),
      member('c', '管理', 300),
      member('d', '韩梅梅'),
      member('e', '王校长', 400),
    ]);
    // Owner and administrator share the "@" tag and the owner is not ranked above: administrator c
    // stands before owner e here. "9班长" has no letter to file under, so it goes to "#", after the
    // letters.
    expect(tagged.map((entry) => [entry.tag, entry.value.userID])).toEqual([
      ['@', 'c'],
      ['@', 'e'],
      ['H', 'd'],
      ['L', 'b'],
      ['#', 'a'],
    ]);
  });
});

describe('GroupProfileMemberList', () => {
  it('shows the owner under "群主、管理员" and a member under L; the index lists L only', () => {
    show([member('m1', '李静'), member('o1', '王校长', 400)]);
    // The selector matches rows and headers together in document order, so the array shows which
    // header each row falls under. It looks for "header" as part of the class name, because a CSS
    // module may add to it. A row's text is its name directly followed by its badge.
    const texts = [...document.querySelectorAll('[data-member], [class*="header"]')].map(
      (node) => node.textContent,
    );
    expect(texts).toEqual(['群主、管理员', '王校长群主', 'L', '李静']);
    const index = screen.getByRole('navigation', { name: '索引' });
    expect([...index.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['L']);
  });

  it('puts a name starting with a digit under "#" at the end and badges an administrator', () => {
    show([member('m1', '1号'), member('m2', 'Amy'), member('a1', '教务', 300)]);
    const texts = [...document.querySelectorAll('[data-member], [class*="header"]')].map(
      (node) => node.textContent,
    );
    expect(texts).toEqual(['群主、管理员', '教务管理员', 'A', 'Amy', '#', '1号']);
  });

  it('shows one header for entries of one tag', () => {
    // All three surnames, 李 and 刘, begin with L in pinyin, so a second header could only come from
    // repeating the same tag.
    show([member('1', '李一'), member('2', '李二'), member('3', '刘三')]);
    expect(document.querySelectorAll('[class*="header"]')).toHaveLength(1);
  });

  it('says so when there are no members', () => {
    show([]);
    expect(screen.getByText('暂无群成员')).toBeTruthy();
  });

  it('reports the tapped member', () => {
    const onTap = vi.fn();
    show([member('m1', '李静')], onTap);
    fireEvent.click(screen.getByText('李静'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ userID: 'm1' }));
  });

  it('reports reaching the end once per 300 ms of scrolling', () => {
    vi.useFakeTimers();
    try {
      const onBottom = vi.fn();
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 56 }}>
          <GroupProfileMemberList
            memberList={Array.from({ length: 40 }, (_, i) => member(`u${i}`, `李${i}`))}
            onTapMemberItem={() => {}}
            touchBottomCallBack={onBottom}
          />
        </VirtuosoMockContext.Provider>,
      );
      const scroller = document.querySelector('[data-virtuoso-scroller]') as HTMLElement;
      // Without layout both measurements are 0, which counts as a list that does not scroll.
      // Setting 2000 and 600 gives 1400 of travel, and the position 1300 lies past the threshold
      // of 1260.
      Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true });
      Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
      scroller.scrollTop = 1300;
      fireEvent.scroll(scroller);
      fireEvent.scroll(scroller);
      // The throttled check waits for the end of its interval, so two scroll events report nothing
      // at first and then a single call once 300 ms have passed.
      expect(onBottom).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(300));
      expect(onBottom).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later cases.
      vi.useRealTimers();
    }
  });
});

describe('nearBottom', () => {
  // The boundary belongs to the near side: 0.9 * 1400 = 1260 passes and 1259 does not.
  it.each([
    [1260, true],
    [1259, false],
    [0, false],
  ])('at %i of 1400 is %s', (scrollTop, near) => {
    expect(nearBottom({ scrollTop, scrollHeight: 2000, clientHeight: 600 })).toBe(near);
  });
  it('is false for a list that does not scroll', () => {
    expect(nearBottom({ scrollTop: 0, scrollHeight: 600, clientHeight: 600 })).toBe(false);
  });
});
