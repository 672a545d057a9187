import { useEffect, useMemo, useState } from 'react';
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
  const extent = element.scrollHeight - element.clientHeight;
  return extent > 0 && element.scrollTop >= 0.9 * extent;
}

function RoleBadge({ role }: { readonly role: number }) {
  if (role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER) {
    return <span className={`${styles.badge} ${styles.owner}`}>群主</span>;
  }
  if (role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN) {
    return <span className={`${styles.badge} ${styles.admin}`}>管理员</span>;
  }
  return null;
}

/** A group's members by name, the owner and the administrators first. */
export function GroupProfileMemberList<M extends GroupMemberRecord>({
  memberList,
  onTapMemberItem,
  touchBottomCallBack,
}: GroupProfileMemberListProps<M>) {
  const entries = useMemo(() => taggedMembers(memberList), [memberList]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (scroller === null || touchBottomCallBack === undefined) {
      return;
    }
    const onScroll = throttle(() => {
      if (nearBottom(scroller)) {
        touchBottomCallBack();
      }
    }, 300);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, touchBottomCallBack]);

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
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        susItemBuilder={(index) => (
          <div className={styles.header}>{sectionTitle(entries[index]?.tag ?? '')}</div>
        )}
        itemBuilder={(index) => {
          const member = entries[index]?.value;
          if (member === undefined) {
            return null;
          }
          return (
            <button
              type="button"
              data-member={member.userID}
              className={styles.row}
              onClick={() => onTapMemberItem(member)}
            >
              <span className={styles.avatar}>
                <Avatar faceUrl={member.faceUrl} />
              </span>
              <span className={styles.name}>{memberDisplayName(member)}</span>
              <RoleBadge role={member.role} />
            </button>
          );
        }}
      />
    </div>
  );
}
