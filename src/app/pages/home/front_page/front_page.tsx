import { useMemo } from 'react';
import type { ClassTree } from '../../../../core/entity/class_tree';
import type { Message } from '../../../../core/entity/message';
import type { InteractiveMessage } from '../../../../core/widgets/interactive_message_list/interactive_message';
import { type GroupNotifications, MessageItem } from '../../../../core/widgets/message_item/message_item';
import type { V2TimConversation } from '../../../../platform/im_sdk/im_records';
import { lastMessageRender } from '../../../utils/im/last_message_render';
import { flattenClasses } from './flatten_classes';
import styles from './front_page.module.css';

export const CLASS_ROW_FALLBACK = '点击进入班级详情页';
export const NO_APP_MESSAGE = '暂无新消息';

export interface FrontPageProps {
  readonly classTree: readonly ClassTree[];
  readonly interactiveMessage: InteractiveMessage | null;
  readonly appMessages: readonly Message[];
  readonly conversationOf: (classId: number) => V2TimConversation | null;
  readonly imReady: boolean;
  /** The notification switch of one class group. */
  readonly notificationsOf: (classId: number) => GroupNotifications;
  /** A tap on a class row. */
  readonly onOpenClass: (classId: number, name: string) => void;
  /** A tap on the interactive-message row. */
  readonly onOpenInteractive?: () => void;
  /** A tap on an application's row. */
  readonly onOpenAppMessages?: (message: Message) => void;
}

function NotificationIcon() {
  return (
    <svg viewBox="0 0 16 18" aria-hidden="true">
      <path d="M8 1.5a5 5 0 0 0-5 5v3.6L1.6 13h12.8L13 10.1V6.5a5 5 0 0 0-5-5z" fill="#3370ff" />
      <path d="M6 14.6a2 2 0 0 0 4 0z" fill="#3370ff" />
    </svg>
  );
}

/**
 * The "首页" tab under "通知": the latest interactive message, the school's application messages,
 * then one row per class with its group's last message. Each row opens its screen: the interactive
 * messages, the application's message list, or the class's group chat.
 */
export function FrontPage({
  classTree,
  interactiveMessage,
  appMessages,
  conversationOf,
  imReady,
  notificationsOf,
  onOpenClass,
  onOpenInteractive,
  onOpenAppMessages,
}: FrontPageProps) {
  const classes = useMemo(() => flattenClasses(classTree), [classTree]);
  return (
    <section className={styles.page} aria-label="首页" data-testid="front-page">
      <h2 className={styles.heading}>
        <NotificationIcon />
        通知
      </h2>
      <ul className={styles.list}>
        {interactiveMessage && (
          <li key="interactive">
            <MessageItem
              icon={interactiveMessage.icon}
              title={interactiveMessage.name}
              content={interactiveMessage.info}
              time={interactiveMessage.time}
              unreadCount={interactiveMessage.unread}
              showUnreadCount={false}
              onTap={onOpenInteractive}
            />
          </li>
        )}
        {appMessages.map((message) => (
          <li key={`app:${message.alias}:${message.name}`}>
            <MessageItem
              icon={message.icon}
              title={message.name}
              content={message.info ?? NO_APP_MESSAGE}
              time={message.time}
              unreadCount={message.unread}
              showUnreadCount
              onTap={onOpenAppMessages && (() => onOpenAppMessages(message))}
            />
          </li>
        ))}
        {classes.map((item) => {
          const conversation = conversationOf(item.id);
          const last = conversation?.lastMessage ?? null;
          return (
            // Keyed by class, so a row keeps its read marks and mute state while the list reorders.
            <li key={`class:${item.id}`}>
              <MessageItem
                icon={item.avatar}
                title={item.name}
                content={lastMessageRender(last) ?? CLASS_ROW_FALLBACK}
                draft={conversation?.draftText}
                time={last ? last.timestamp : null}
                unreadCount={conversation?.unreadCount ?? 0}
                showUnreadCount
                classId={item.id}
                imReady={imReady}
                notifications={notificationsOf(item.id)}
                onTap={() => onOpenClass(item.id, item.name)}
              />
            </li>
          );
        })}
      </ul>
    </section>
  );
}
