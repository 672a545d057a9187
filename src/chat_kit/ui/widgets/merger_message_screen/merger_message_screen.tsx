import { LeftOutline } from 'antd-mobile-icons';
import { useMemo } from 'react';
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { ChatKitProvider, type ChatKitServices } from '../../chat_kit_services';
import { ELEMENT_RENDERERS } from '../../views/elements/message_element';
import { Avatar } from '../avatar';
import {
  type MessageRowEnvironment,
  MessageRowEnvironmentContext,
} from '../message_rows/message_row_environment';
import { ReplyLookupStore } from '../message_rows/reply_lookup_store';
import styles from './merger_message_screen.module.css';

/** Kinds drawn by their own views here; the rest by a fixed text. */
const DRAWN: ReadonlySet<number> = new Set([
  V2TIM_ELEM_TYPE.TEXT,
  V2TIM_ELEM_TYPE.IMAGE,
  V2TIM_ELEM_TYPE.SOUND,
  V2TIM_ELEM_TYPE.VIDEO,
  V2TIM_ELEM_TYPE.FILE,
  V2TIM_ELEM_TYPE.FACE,
  V2TIM_ELEM_TYPE.MERGER,
]);

function bodyOf(message: V2TimMessage) {
  if (DRAWN.has(message.elemType)) {
    return ELEMENT_RENDERERS[message.elemType as keyof typeof ELEMENT_RENDERERS](message);
  }
  if (message.elemType === V2TIM_ELEM_TYPE.CUSTOM) {
    return '[自定义]';
  }
  return message.elemType === V2TIM_ELEM_TYPE.LOCATION ? '[位置]' : '未知消息';
}

export interface MergerMessageScreenProps {
  readonly messageList: readonly V2TimMessage[];
  readonly services: ChatKitServices;
  /** The chat's row environment, whose options the packed messages keep; its actions do nothing here. */
  readonly environment: MessageRowEnvironment;
}

/** The messages packed in a merged message, read only: avatar, name and body of each. */
export function MergerMessageScreen({ messageList, services, environment }: MergerMessageScreenProps) {
  const navigator = useNavigator();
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
      onJump: () => {},
      onResend: () => {},
      onReEdit: () => {},
    }),
    [environment, messageList],
  );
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
                <Avatar faceUrl={message.faceUrl ?? ''} />
                <div className={styles.column}>
                  <span className={styles.name}>{message.nickName || message.userID || ''}</span>
                  <div className={styles.body}>{bodyOf(message)}</div>
                </div>
              </li>
            ))}
          </ul>
        </div>
      </MessageRowEnvironmentContext.Provider>
    </ChatKitProvider>
  );
}
