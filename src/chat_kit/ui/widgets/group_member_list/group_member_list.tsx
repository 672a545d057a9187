/*
 * Draws a group's members as a sectioned, virtualised list with an index bar, and reports when
 * scrolling comes near the end. The members are tagged and sorted once per list, and the resulting
 * entries serve the headers and the rows by the same index. Scroll reporting runs beside the
 * drawing: a listener is attached to the scroller element when the list hands it over, and it
 * reads the newest callback through a ref.
 */
import { useCallback, useMemo, useRef } from 'react';
import { GroupMemberRoleTypeEnum } from '../../../../platform/im_sdk/im_records';
import { throttle } from '../../utils/optimize_utils';
import { Avatar } from '../avatar';
import { AZListViewContainer } from '../az_list_view/az_list_view';
import styles from './group_member_list.module.css';
import { type GroupMemberRecord, memberDisplayName, sectionTitle, taggedMembers } from './group_member_rules';

export interface GroupProfileMemberListProps<M extends GroupMemberRecord> {
  readonly memberList: readonly M[];
  readonly onTapMemberItem: (member: M) => void;
  /** Run when the list is scrolled near its end. */
  readonly touchBottomCallBack?: () => void;
}

/** Whether a scroll position is at least nine tenths of the way down. */
export function nearBottom(element: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
  // The distance the list can travel. When the content fits, it is 0 and the position is 0 too, so
  // without the check for a positive extent 0 >= 0 would report the end of a list that cannot
  // scroll.
  const extent = element.scrollHeight - element.clientHeight;
  return extent > 0 && element.scrollTop >= 0.9 * extent;
}

/**
 * Roles other than owner and administrator get no badge.
 */
function RoleBadge({ role }: { readonly role: number }) {
  if (role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER) {
    return <span className={`${styles.badge} ${styles.owner}`}>群主</span>;
  }
  if (role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN) {
    return <span className={`${styles.badge} ${styles.admin}`}>管理员</span>;
  }
  return null;
}

/** One member's row: avatar, name and role badge. */
export function MemberRow<M extends GroupMemberRecord>({
  member,
  onTap,
}: {
  readonly member: M;
  readonly onTap: (member: M) => void;
}) {
  return (
    <button type="button" data-member={member.userID} className={styles.row} onClick={() => onTap(member)}>
      <span className={styles.avatar}>
        <Avatar faceUrl={member.faceUrl} />
      </span>
      <span className={styles.name}>{memberDisplayName(member)}</span>
      <RoleBadge role={member.role} />
    </button>
  );
}

export function MemberSectionHeader({ tag }: { readonly tag: string }) {
  return <div className={styles.header}>{sectionTitle(tag)}</div>;
}

/** A group's members by name, the owner and the administrators first. */
export function GroupProfileMemberList<M extends GroupMemberRecord>({
  memberList,
  onTapMemberItem,
  touchBottomCallBack,
}: GroupProfileMemberListProps<M>) {
  // Headers and rows look entries up by position, so both must read this one sorted array, not
  // `memberList`.
  const entries = useMemo(() => taggedMembers(memberList), [memberList]);
  // Refreshed on each render, so the listener attached once below still calls the callback from
  // the latest props.
  const onBottom = useRef(touchBottomCallBack);
  onBottom.current = touchBottomCallBack;
  // The listener goes on the scroller as it mounts: no state, so no second drawing of the list.
  const detach = useRef<(() => void) | null>(null);
  // The empty dependency list keeps this function's identity stable; a new one on each render
  // could make the list detach and attach its listener again and again. It first removes the
  // listener of the previous element, so at most one is attached, and a null or window argument
  // leaves none.
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = null;
    if (!(element instanceof HTMLElement)) {
      return;
    }
    // The position is read when the throttled function runs, not when the event arrives, so a
    // burst of events is judged by where the list stands at that moment.
    const onScroll = throttle(() => {
      if (nearBottom(element)) {
        onBottom.current?.();
      }
    }, 300);
    element.addEventListener('scroll', onScroll, { passive: true });
    detach.current = () => element.removeEventListener('scroll', onScroll);
  }, []);

  // This return must stay below the hooks, which have to run in the same order on each render.
  // With no entries there is no scroller, so the end callback cannot run either.
  if (entries.length === 0) {
    return (
      <div className={styles.page}>
        <div className={styles.empty}>暂无群成员</div>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <AZListViewContainer
        label="群成员"
        memberList={entries}
        isShowIndexBar
        scrollerRef={scrollerRef}
        susItemBuilder={(index) => <MemberSectionHeader tag={entries[index]?.tag ?? ''} />}
        itemBuilder={(index) => {
          const member = entries[index]?.value;
          return member === undefined ? null : <MemberRow member={member} onTap={onTapMemberItem} />;
        }}
      />
    </div>
  );
}
