import type { ReactNode } from 'react';
import { showToast } from '../../../../core/utils/show_toast';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { type ChatKitServices, useChatKit } from '../../chat_kit_services';
import { MergerMessageScreen } from '../../widgets/merger_message_screen/merger_message_screen';
import {
  type MessageRowEnvironment,
  useMessageRowEnvironment,
} from '../../widgets/message_rows/message_row_environment';
import styles from './merger_elem.module.css';

const MAX_ABSTRACTS = 4;

/** The packed messages of a merged message; null when they cannot be had. */
async function packedMessages(
  services: ChatKitServices,
  environment: MessageRowEnvironment,
  msgID: string,
): Promise<V2TimMessage[] | null> {
  try {
    const list = await (environment.downloadMergerMessage?.(msgID) ??
      services.messages.downloadMergerMessage(msgID));
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** A merged message: a card with its title, up to four summary lines and "聊天记录"; a tap opens it. */
export function TAVUIKitMergerElem({
  message,
  renderBody,
}: {
  readonly message: V2TimMessage;
  /** How the record screen draws each packed message. */
  readonly renderBody: (message: V2TimMessage) => ReactNode;
}) {
  const services = useChatKit();
  const environment = useMessageRowEnvironment();
  const navigator = useNavigator();
  const merger = message.mergerElem;
  const abstracts = (Array.isArray(merger?.abstractList) ? merger.abstractList : [])
    .filter((line): line is string => typeof line === 'string')
    .slice(0, MAX_ABSTRACTS);
  const title = typeof merger?.title === 'string' ? merger.title : '';
  return (
    <button
      type="button"
      className={`${styles.card} ${message.isSelf ? styles.own : ''}`}
      aria-label={`[聊天记录] ${title}`.trim()}
      onClick={async () => {
        if (!message.msgID) {
          return;
        }
        const list = await packedMessages(services, environment, message.msgID);
        if (list === null) {
          showToast('无法定位到原消息');
          return;
        }
        navigator.push(
          <MergerMessageScreen
            messageList={list}
            services={services}
            environment={environment}
            renderBody={renderBody}
          />,
        );
      }}
    >
      <span className={styles.title}>{title}</span>
      {abstracts.map((line, index) => (
        // Summary lines have no identity of their own; their order is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of one message
        <span key={index} className={styles.abstract}>
          {line}
        </span>
      ))}
      <span className={styles.caption}>聊天记录</span>
    </button>
  );
}
