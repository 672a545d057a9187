/*
 * Draws the messages of an unpacked record as a list, with each body left to the caller's
 * renderBody. The chat's row environment is copied with its actions taken out, and that copy is
 * provided to the bodies through the same context a chat uses. What is not overridden passes
 * through, including the way to download a record, so a nested record opens as it does in the
 * chat. The back button pops this screen off the navigator.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useMemo } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { ChatKitProvider, type ChatKitServices } from '../../chat_kit_services';
import { Avatar } from '../avatar';
import {
  type MessageRowEnvironment,
  MessageRowEnvironmentContext,
} from '../message_rows/message_row_environment';
import { ReplyLookupStore } from '../message_rows/reply_lookup_store';
import styles from './merger_message_screen.module.css';

export interface MergerMessageScreenProps {
  readonly messageList: readonly V2TimMessage[];
  readonly services: ChatKitServices;
  /** The chat's row environment, whose options the packed messages keep; its actions do nothing here. */
  readonly environment: MessageRowEnvironment;
  /** The body of a packed message by its kind. */
  readonly renderBody: (message: V2TimMessage) => ReactNode;
}

/** The messages packed in a merged message, read only: avatar, name and body of each. */
export function MergerMessageScreen({
  messageList,
  services,
  environment,
  renderBody,
}: MergerMessageScreenProps) {
  const navigator = useNavigator();
  // Memoised because the copy holds a reply store and is a context value: a new one on each render
  // would drop the store and redraw every reader of the context.
  const readOnly = useMemo<MessageRowEnvironment>(
    () => ({
      ...environment,
      // Quotes inside a record point at messages of the record.
      replies: new ReplyLookupStore(
        async (msgID) => messageList.find((message) => message.msgID === msgID) ?? null,
      ),
      onLongPressBubble: undefined,
      onLongPressAvatar: undefined,
      onTapAvatar: undefined,
      reactions: undefined,
      // These stay functions, unlike the handlers set to undefined above, because rows call
      // onResend and onReEdit without checking that they exist.
      onJump: () => {},
      onResend: () => {},
      onReEdit: () => {},
    }),
    [environment, messageList],
  );
  // A message without an ID takes its index as key, and one without a nick name is named by its
  // user ID.
  return (
    <ChatKitProvider services={services}>
      <MessageRowEnvironmentContext.Provider value={readOnly}>
        <div className={styles.screen} data-testid="merger-message-screen">
          <header className={styles.bar}>
            <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
              <LeftOutline fontSize={18} />
            </button>
            <h1 className={styles.title}>聊天记录</h1>
          </header>
          <ul className={styles.list}>
            {messageList.map((message, index) => (
              <li key={message.msgID || index} className={styles.row}>
                <span className={styles.avatar}>
                  <Avatar faceUrl={message.faceUrl ?? ''} />
                </span>
                <div className={styles.column}>
                  <span className={styles.name}>{message.nickName || message.userID || ''}</span>
                  <div className={styles.body}>{renderBody(message)}</div>
                </div>
              </li>
            ))}
          </ul>
        </div>
      </MessageRowEnvironmentContext.Provider>
    </ChatKitProvider>
  );
}
