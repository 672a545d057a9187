/*
 * Shows one group message with the people who have and have not read it, on a page of its own.
 * `pushMessageReadReceipt` puts the page on the navigator; on mounting it loads the read and the
 * unread list side by side through `loadReaders` and stores both in one state value. Rows are then
 * derived on each render: a class group's members go through `source.parseGroupMembers` and
 * `classReaders` to become students and teachers, while another group's members are listed as
 * loaded. The selected tab index picks the list, and the retry button runs the same load again
 * from the first page.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  GetGroupMessageReadMemberListFilter as Filter,
  V2TIM_ELEM_TYPE,
  type V2TimGroupMemberInfo,
  type V2TimMessage,
} from '../../../../platform/im_sdk/im_records';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import type { QuillMoorGroupMember, QuillMoorReadMemberGroup } from '../../../quill_moor_member';
import { ChatKitProvider, type ChatKitServices } from '../../chat_kit_services';
import { getDisplayName } from '../../utils/message_utils';
import { TimeAgo } from '../../utils/time_ago';
import { Avatar } from '../../widgets/avatar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { readOnlyElement } from '../elements/message_element';
import styles from './message_read_receipt.module.css';
import {
  type ClassReaders,
  classReaders,
  type LoadedReaders,
  loadReaders,
  parentsReadFirst,
  type ReadMemberPage,
} from './read_receipt_rules';

/** What the page needs of the open chat. */
export interface ReadReceiptSource {
  /** The group of the chat. */
  readonly groupID: string;
  /**
   * Decides the whole layout: three tabs of students and teachers, or two tabs of plain members.
   */
  readonly isClassGroup: boolean;
  /**
   * Gives the loader for one list; `loadReaders` then calls that loader with a cursor, starting at
   * 0 and following each answer's `nextSeq`.
   */
  readonly page: (msgID: string, filter: number) => ReadMemberPage;
  /** The roster's view of the members (class groups). */
  readonly parseGroupMembers: (
    members: readonly V2TimGroupMemberInfo[],
    groupID: string,
  ) => QuillMoorGroupMember[];
}

export interface MessageReadReceiptProps {
  readonly message: V2TimMessage;
  /**
   * Both counts feed just the tab titles of a group that is not a class group. They are not
   * recomputed from the loaded members, so title and list length can differ, for instance after a
   * partial load.
   */
  readonly unreadCount: number;
  readonly readCount: number;
  /**
   * Receives every ID behind the tapped row: one for a person, one per parent for a student.
   * Without it a tap does nothing.
   */
  readonly onTapAvatar?: (userIDs: string[]) => void;
  readonly source: ReadReceiptSource;
}

/**
 * Both lists travel together, so the page does not show one of them while the other is still on
 * its way.
 */
interface Loaded {
  readonly read: LoadedReaders;
  readonly unread: LoadedReaders;
}

/** The message itself: a text cut to three lines, the other kinds by the chat's own element views. */
function MessageBody({ message }: { readonly message: V2TimMessage }) {
  return message.elemType === V2TIM_ELEM_TYPE.TEXT ? (
    <div className={styles.text}>{message.textElem?.text ?? ''}</div>
  ) : (
    <div className={styles.element}>{readOnlyElement(message)}</div>
  );
}

/**
 * One person with a read or unread mark; the whole row is the button, so a tap on the picture or
 * the name counts alike.
 */
function PersonRow({
  name,
  faceUrl,
  read,
  onTap,
}: {
  name: string;
  faceUrl: string;
  read: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={read ? styles.row : `${styles.row} ${styles.unreadRow}`} onClick={onTap}>
      <span className={styles.avatar}>
        <Avatar faceUrl={faceUrl} borderRadius={9} />
      </span>
      <span className={styles.name}>{name}</span>
      <span className={read ? styles.read : styles.unread}>{read ? '已读' : '未读'}</span>
    </button>
  );
}

/**
 * One student, standing for the parents grouped under that name. With `showParents` the
 * relationships follow the name, readers first: a mother who has read and a father who has not
 * give "妈妈 ✓" and then "爸爸 ○".
 */
function StudentRow({
  student,
  showParents,
  onTap,
}: {
  student: QuillMoorReadMemberGroup;
  showParents: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={showParents ? `${styles.row} ${styles.rowTop}` : styles.row}
      onClick={onTap}
    >
      <span className={styles.avatar}>
        <Avatar faceUrl={student.avatar} borderRadius={9} />
      </span>
      <span className={styles.name}>
        {student.name}
        {showParents && (
          <span className={styles.parents}>
            {parentsReadFirst(student).map((parent) => (
              <span key={parent.imId} className={parent.read ? styles.parentRead : styles.parentUnread}>
                {parent.relationship} {parent.read ? '✓' : '○'}
              </span>
            ))}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * "消息详情": who has read one's own group message. A class group lists students (by their parents) and
 * teachers; another group its members. A list that could not be loaded whole says so and can be retried.
 */
export function MessageReadReceipt({
  message,
  unreadCount,
  readCount,
  onTapAvatar,
  source,
}: MessageReadReceiptProps) {
  // Null means still loading, which is different from loaded but empty: the list and the notice
  // wait for a value here.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // What an index stands for depends on the group: 0 is unread and 1 is read in both kinds, while
  // 2 exists for teachers in a class group.
  const [tab, setTab] = useState(0);
  const load = useCallback(async () => {
    // Dropping the old result first takes the previous rows and the failure notice off the page
    // while a retry runs.
    setLoaded(null);
    // `loadReaders` turns a failed page into `finished: false` instead of throwing, so a failure
    // in one list does not cost the page the other list.
    const [read, unread] = await Promise.all([
      loadReaders(source.page(message.msgID, Filter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ)),
      loadReaders(source.page(message.msgID, Filter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD)),
    ]);
    setLoaded({ read, unread });
  }, [source, message.msgID]);
  // `load` changes with the source object or the message ID, and each change loads afresh. A
  // caller should therefore keep `source` the same object between renders, or the page reloads
  // every time.
  useEffect(() => {
    void load();
  }, [load]);

  const tap = (imIds: string[]) => onTapAvatar?.(imIds);
  // Stays null while loading and for other groups. The read list goes in first; the order of the
  // arguments is what marks members as read or unread.
  const classView: ClassReaders | null =
    source.isClassGroup && loaded
      ? classReaders(
          source.parseGroupMembers(loaded.read.members, source.groupID),
          source.parseGroupMembers(loaded.unread.members, source.groupID),
        )
      : null;
  // A class group's numbers count students, not members, so they can come only from the loaded
  // lists and show 0 until then. Two parents of one child count as one student.
  const labels = source.isClassGroup
    ? [
        `未读学生 ${classView?.unreadStudents.length ?? 0}`,
        `已读学生 ${classView?.readStudents.length ?? 0}`,
        '教师',
      ]
    : [`${unreadCount}人未读`, `${readCount}人已读`];
  // One cut-off list is enough to make this false and bring up the notice, above whatever rows did
  // load.
  const complete = loaded?.read.finished && loaded.unread.finished;

  let list: ReactNode = null;
  if (classView) {
    if (tab === 0) {
      list =
        classView.unreadStudents.length === 0 ? (
          <div className={styles.allRead}>全部学生已读</div>
        ) : (
          classView.unreadStudents.map((student) => (
            <StudentRow
              key={student.name}
              student={student}
              showParents={false}
              onTap={() => tap(student.members.map((member) => member.imId))}
            />
          ))
        );
    } else if (tab === 1) {
      // A student is here as soon as one parent has read, so the parents are spelled out to show
      // which of them did.
      list = classView.readStudents.map((student) => (
        <StudentRow
          key={student.name}
          student={student}
          showParents
          onTap={() => tap(student.members.map((member) => member.imId))}
        />
      ));
    } else {
      // Teachers of both states share this tab, so each row takes its mark from the member rather
      // than from the tab.
      list = classView.teachers.map((teacher) => (
        <PersonRow
          key={teacher.imId}
          name={teacher.name}
          faceUrl={teacher.avatar}
          read={teacher.read === true}
          onTap={() => tap([teacher.imId])}
        />
      ));
    }
  } else if (loaded) {
    // Must agree with the order of `labels`, where unread comes first. The `read` mark of each row
    // below rests on the same index.
    const members = tab === 0 ? loaded.unread.members : loaded.read.members;
    list = members.map((member) => (
      <PersonRow
        key={member.userID}
        name={member.nickName || member.userID || ''}
        faceUrl={member.faceUrl ?? ''}
        read={tab === 1}
        onTap={() => tap([member.userID])}
      />
    ));
  }

  return (
    <div className={styles.page}>
      <CommonAppBar title="消息详情" />
      <div className={styles.head}>
        <div className={styles.headRow}>
          <span className={styles.sender}>{getDisplayName(message)}</span>
          <span className={styles.time}>{TimeAgo.getTimeForMessage(message.timestamp)}</span>
        </div>
        <MessageBody message={message} />
      </div>
      <div className={styles.band} />
      <div className={styles.tabs} role="tablist">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={styles.tab}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.list} role="tabpanel">
        {loaded !== null && !complete && (
          <p className={styles.notice}>
            未能加载全部成员
            <button type="button" className={styles.retry} onClick={() => void load()}>
              重试
            </button>
          </p>
        )}
        {loaded !== null && list}
      </div>
    </div>
  );
}

/** Opens the page; it stands outside the chat's provider, so the kit's services go with it. */
export function pushMessageReadReceipt(
  navigator: NavigatorState,
  kit: ChatKitServices,
  props: MessageReadReceiptProps,
): Promise<unknown> {
  // The kit's services are wrapped around the page here because it is rendered by the navigator,
  // where the chat's own provider does not reach. The promise returned is the one the navigator
  // gives for this route.
  return navigator.push(
    pageRoute(
      <ChatKitProvider services={kit}>
        <MessageReadReceipt {...props} />
      </ChatKitProvider>,
      { name: 'message_read_receipt' },
    ),
  );
}
