import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { formatRelativeTime } from '../../utils/format_relative_time';
import { showToast } from '../../utils/show_toast';
import { OSImage } from '../os_image';
import { RedDot } from '../red_dot';
import { badgeText, displayedCount, readToggle } from './message_count';
import styles from './message_item.module.css';
import { useReadMarks } from './use_read_marks';

/** A class group's notification switch, handed in by the screen that knows the IM service. */
export interface GroupNotifications {
  /** Whether the group is received without notification; null when its profile did not come. */
  loadMuted(): Promise<boolean | null>;
  /** Answers whether the service took the change. */
  setMuted(muted: boolean): Promise<boolean>;
}

export interface MessageItemProps {
  readonly unreadCount?: number | null;
  readonly title: string;
  readonly content: string;
  /** An unsent draft, shown marked in place of the content. */
  readonly draft?: string | null;
  readonly icon: string;
  readonly onTap?: () => void;
  /** Seconds since the epoch; 0 shows no time, none keeps the time's place empty. */
  readonly time?: number | null;
  /** A numeric badge; otherwise a red dot. */
  readonly showUnreadCount: boolean;
  readonly imReady?: boolean;
  /** Set for class rows: the read marks and the swipe actions. */
  readonly classId?: number | null;
  readonly notifications?: GroupNotifications;
}

function BellOff() {
  return (
    <svg className={styles.muted} viewBox="0 0 16 16" aria-label="免打扰" role="img">
      <g fill="none" stroke="#acacac" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round">
        <path d="M5.2 3.6A4 4 0 0 1 12 6.5v2.8l1.2 2H5" />
        <path d="M4 6.5v2.8l-1.2 2H5M6.8 13.2a1.3 1.3 0 0 0 2.4 0M2.5 2.5l11 11" />
      </g>
    </svg>
  );
}

function timeText(time: number | null | undefined): { text: string; placeholder: boolean } {
  if (time == null) {
    return { text: formatRelativeTime(Date.now()), placeholder: true };
  }
  return { text: time === 0 ? '' : formatRelativeTime(time * 1000), placeholder: false };
}

/**
 * The class group's notification state: asked once, when the row first sees the IM service ready.
 * An answer without a profile leaves it unknown for the rest of the row's life.
 */
function useMuted(
  classRow: boolean,
  imReady: boolean | undefined,
  notifications: GroupNotifications | undefined,
) {
  const [muted, setMuted] = useState<boolean | null>(null);
  const asked = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!classRow || imReady !== true || !notifications || asked.current) {
      return;
    }
    asked.current = true;
    notifications.loadMuted().then(
      (value) => {
        if (mounted.current && value !== null) {
          setMuted(value);
        }
      },
      () => {},
    );
  }, [classRow, imReady, notifications]);
  return [muted, setMuted] as const;
}

/** A row of the front page: avatar with badge, title, one line of text and the time; class rows swipe open. */
export function MessageItem(props: MessageItemProps) {
  const {
    unreadCount,
    title,
    content,
    draft,
    icon,
    onTap,
    time,
    showUnreadCount,
    imReady,
    classId,
    notifications,
  } = props;
  const classRow = classId != null;
  const markKey = classRow ? String(classId) : '';
  const [marks, storeMarkOf] = useReadMarks();
  const [muted, setMuted] = useMuted(classRow, imReady, notifications);
  const swipe = useRef<SwipeActionRef>(null);

  const count = displayedCount(unreadCount, marks[markKey], classRow);
  const badge = badgeText(count);
  const shownTime = timeText(time);

  const storeMark = (mark: number | null) => storeMarkOf(markKey, mark);

  const tap = onTap
    ? async () => {
        if (classRow) {
          await storeMark(null);
        }
        onTap();
      }
    : undefined;

  const toggleNotifications = async () => {
    if (muted === null || !notifications) {
      showToast('操作失败');
      return;
    }
    const done = await notifications.setMuted(!muted).catch(() => false);
    if (done) {
      setMuted(!muted);
    }
    showToast(done ? '操作成功' : '操作失败');
  };

  const body = (
    <>
      <div className={styles.avatar}>
        {OSImage.network(icon, { width: 46, height: 46, borderRadius: 4, fit: 'cover' })}
        {badge !== null &&
          (showUnreadCount ? (
            <span className={styles.count} data-testid="unread-count">
              {badge}
            </span>
          ) : (
            <span className={styles.dot}>
              <RedDot />
            </span>
          ))}
      </div>
      <div className={styles.text}>
        <div className={styles.titleLine}>
          <span className={styles.title}>{title}</span>
          {classRow && muted === true && <BellOff />}
        </div>
        <span className={styles.content}>
          {draft ? (
            <>
              <span className={styles.draft}>[草稿] </span>
              {draft}
            </>
          ) : (
            content
          )}
        </span>
      </div>
      <span
        className={styles.time}
        data-testid="message-time"
        data-placeholder={shownTime.placeholder || undefined}
        aria-hidden={shownTime.placeholder || undefined}
      >
        {shownTime.text}
      </span>
    </>
  );
  const row = tap ? (
    // biome-ignore lint/a11y/useSemanticElements: a row inside the swipe track; a <button> would take the drag
    <div
      className={styles.row}
      data-tappable=""
      role="button"
      tabIndex={0}
      aria-label={title}
      data-testid="message-item"
      onClick={() => void tap()}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void tap();
        }
      }}
    >
      {body}
    </div>
  ) : (
    <div className={styles.row} data-testid="message-item">
      {body}
    </div>
  );

  if (!classRow) {
    return row;
  }
  const read = readToggle(count, unreadCount);
  return (
    <div className={styles.swipe}>
      <SwipeAction
        ref={swipe}
        closeOnAction
        rightActions={[
          {
            key: 'read',
            color: '#147AFF',
            text: <span className={styles.action}>{read.label}</span>,
            onClick: () => void storeMark(read.mark),
          },
          {
            key: 'mute',
            color: muted === true ? '#FF9C19' : '#F44336',
            text: <span className={styles.action}>{muted === true ? '取消免打扰' : '设置免打扰'}</span>,
            onClick: () => void toggleNotifications(),
          },
        ]}
      >
        {row}
      </SwipeAction>
    </div>
  );
}
