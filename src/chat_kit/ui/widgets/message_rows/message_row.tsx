import { Dialog } from 'antd-mobile';
import { memo, type ReactNode } from 'react';
import { useLongPress } from '../../../../core/widgets/use_long_press';
import {
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimMessage,
  type V2TimMessageReceipt,
} from '../../../../platform/im_sdk/im_records';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../business_logic/model/chat_types';
import { CommonColor, colorToCss, lightPrimaryMaterialColor, type TAVTheme } from '../../theme/tav_theme';
import { getDisplayName, isGroupCallingMessage } from '../../utils/message_utils';
import { TimeAgo } from '../../utils/time_ago';
import { useJumpBlink } from '../../utils/use_jump_blink';
import { FRAMED_ELEMENT_TYPES, MessageElement } from '../../views/elements/message_element';
import { GroupCallTipsElem, GroupTipsElem } from '../../views/elements/tips_elem';
import { TAVUIKitMessageReactionShowPanel } from '../../views/message_reaction/reaction_show_panel';
import { TAVUIKitMessageReactionWrapper } from '../../views/message_reaction/reaction_wrapper';
import { useRowTick } from '../../views/multi_select/use_multi_selection';
import { avatarLayers } from '../avatar';
import { CheckBoxButton } from '../check_box_button';
import { Loading } from '../loading';
import { MessageReadReceipt, receiptShown } from './message_read_receipt';
import styles from './message_row.module.css';
import { type MessageRowEnvironment, useMessageRowEnvironment } from './message_row_environment';

/** Own texts revoked less than this many seconds ago may be edited again. */
const RE_EDIT_LIMIT_S = 120;

/** Now in whole seconds, rounded up. */
const nowSeconds = () => Math.ceil(Date.now() / 1000);

export interface MessageRowProps {
  readonly message: V2TimMessage;
  /** The message was jumped to and blinks. */
  readonly highlight: boolean;
  readonly receipt: V2TimMessageReceipt | undefined;
  /** What the row shows, taken when the list was drawn: the store changes messages in place. */
  readonly signature: string;
}

/** The resend question; true when the user chose to send again. */
export function confirmResend(): Promise<boolean> {
  return Dialog.confirm({ title: '您确定要重发这条消息么？', confirmText: '确定', cancelText: '取消' });
}

function RevokedLine({
  message,
  environment,
}: {
  message: V2TimMessage;
  environment: MessageRowEnvironment;
}) {
  const name = message.isSelf ? '您' : message.nickName || message.sender;
  const reEditable =
    message.isSelf &&
    message.elemType === V2TIM_ELEM_TYPE.TEXT &&
    nowSeconds() - message.timestamp < RE_EDIT_LIMIT_S;
  if (reEditable) {
    return (
      <div className={styles.tip}>
        您撤回了一条消息，
        <button
          type="button"
          className={styles.reEdit}
          onClick={() => environment.onReEdit(message.textElem?.text ?? '')}
        >
          重新编辑
        </button>
      </div>
    );
  }
  return (
    <div className={styles.tip}>{environment.showNickName ? `${name}撤回了一条消息` : '一条消息被撤回'}</div>
  );
}

/** The mark beside an own message: sending, failed, read or the group's read count; null for none. */
function statusMark({
  message,
  receipt,
  environment,
}: MessageRowProps & { environment: MessageRowEnvironment }): ReactNode {
  switch (message.status) {
    case MessageStatus.V2TIM_MSG_STATUS_SENDING:
      return <Loading />;
    case MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL:
      return (
        <button
          type="button"
          className={styles.failed}
          aria-label="发送失败"
          onClick={async (event) => {
            event.stopPropagation();
            if (await confirmResend()) {
              environment.onResend(message);
            }
          }}
        >
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <circle cx="9" cy="9" r="9" fill="#FF584C" />
            <path d="M9 4v6M9 12.5v1.5" stroke="#fff" strokeWidth="2" />
          </svg>
        </button>
      );
    case MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC:
      if (!environment.isGroup && environment.config.showC2CReadStatus) {
        return <span className={styles.status}>{message.isPeerRead ? '已读' : '未读'}</span>;
      }
      if (environment.isGroup && environment.config.showGroupReadReceipt && receiptShown(receipt)) {
        return (
          <MessageReadReceipt
            receipt={receipt}
            onTap={
              environment.onTapReadReceipt
                ? () => environment.onTapReadReceipt?.(message, receipt)
                : undefined
            }
          />
        );
      }
      return null;
    default:
      return null;
  }
}

interface MessageBodyProps {
  readonly message: V2TimMessage;
  readonly highlight: boolean;
  readonly environment: MessageRowEnvironment;
  /** The long press that opens the message menu. */
  readonly press: ReturnType<typeof useLongPress<HTMLDivElement>>;
}

/** The message's content: in its frame, or in a bubble with the reaction row under it. */
function MessageBody(props: MessageBodyProps) {
  const { message, highlight, environment, press } = props;
  if (!FRAMED_ELEMENT_TYPES.has(message.elemType)) {
    return <MessageBubble {...props} />;
  }
  return (
    <TAVUIKitMessageReactionWrapper
      message={message}
      isFromSelf={message.isSelf ?? true}
      isShowJump={highlight}
      clearJump={environment.clearJump}
      showReactions={!!environment.reactions}
      data-testid="bubble"
      {...press}
    >
      <MessageElement message={message} />
    </TAVUIKitMessageReactionWrapper>
  );
}

function MessageBubble({ message, highlight, environment, press }: MessageBodyProps) {
  const custom = message.elemType === V2TIM_ELEM_TYPE.CUSTOM;
  // Custom messages show no blink.
  const lit = useJumpBlink(highlight && !custom, environment.clearJump);
  return (
    <div
      className={`${styles.bubble} ${custom ? styles.custom : ''} ${lit ? styles.lit : ''}`}
      style={custom && message.isSelf ? { background: ownCustomFill(environment.theme) } : undefined}
      data-testid="bubble"
      data-lit={lit || undefined}
      {...press}
    >
      <MessageElement message={message} />
      {/* Reactions live in the cloud data: a message without any has no panel to set up. */}
      {environment.reactions && !!message.cloudCustomData && (
        <TAVUIKitMessageReactionShowPanel message={message} />
      )}
    </div>
  );
}

function MessageLine(props: MessageRowProps & { environment: MessageRowEnvironment }) {
  const { message, highlight, environment } = props;
  const isSelf = message.isSelf ?? false;
  // While messages are being chosen a tap anywhere on the row ticks it; its parts take no touch.
  const tick = useRowTick(environment.selection, message);
  const onBubbleLongPress = tick.isOn ? undefined : environment.onLongPressBubble;
  const bubblePress = useLongPress<HTMLDivElement>(
    onBubbleLongPress ? (bubble) => onBubbleLongPress(message, bubble) : undefined,
  );
  const avatarPress = useLongPress<HTMLButtonElement>(
    environment.onLongPressAvatar && message.sender
      ? () => environment.onLongPressAvatar?.(message.sender, message.nickName)
      : undefined,
  );
  const showName = !isSelf && environment.isGroup && environment.showNickName;
  const unplayed =
    !isSelf &&
    message.elemType === V2TIM_ELEM_TYPE.SOUND &&
    !!message.localCustomInt &&
    message.localCustomInt !== 1;
  const mark = isSelf ? statusMark(props) : unplayed ? <span className={styles.unplayed} /> : null;
  const body = (
    <MessageBody message={message} highlight={highlight} environment={environment} press={bubblePress} />
  );
  // As few boxes as the look allows: the mark's line only with a mark, the column only with a name
  // or a framed kind (a bubble or a line sits in the row itself and takes the column's place).
  const content = mark ? (
    <div className={styles.line}>
      {body}
      {mark}
    </div>
  ) : (
    body
  );
  return (
    // The row takes taps on its content, so they do not reach the list and close the input panels.
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the tap
    <div
      className={`${styles.row} ${isSelf ? styles.self : ''} ${tick.isOn ? styles.choosing : ''}`}
      data-testid="message-row"
      onClick={(event) => {
        event.stopPropagation();
        if (tick.isOn && !(event.target instanceof Element && event.target.closest('[role="checkbox"]'))) {
          environment.selection?.toggle(message);
        }
      }}
    >
      {tick.isOn && (
        <span className={styles.tick}>
          <CheckBoxButton
            isChecked={tick.isChecked}
            onChanged={() => environment.selection?.toggle(message)}
          />
        </span>
      )}
      {environment.showAvatar &&
        (isSelf ? (
          <span className={styles.avatar} style={{ backgroundImage: avatarLayers(message.faceUrl ?? '') }} />
        ) : (
          // The button is the picture's box itself: one element a row.
          <button
            type="button"
            className={`${styles.avatar} ${showName ? styles.named : ''}`}
            style={{ backgroundImage: avatarLayers(message.faceUrl ?? '') }}
            aria-label={getDisplayName(message)}
            onClick={() => {
              if (message.sender) {
                environment.onTapAvatar?.([message.sender]);
              }
            }}
            {...avatarPress}
          />
        ))}
      {showName || FRAMED_ELEMENT_TYPES.has(message.elemType) ? (
        <div className={styles.column}>
          {showName && <div className={styles.name}>{getDisplayName(message)}</div>}
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
}

function MessageRowView(props: MessageRowProps) {
  const environment = useMessageRowEnvironment();
  const { message } = props;
  if ((message.elemType as number) === TIME_DIVIDER_ELEM_TYPE) {
    return <div className={styles.divider}>{TimeAgo.getTimeForMessage(message.timestamp ?? 0)}</div>;
  }
  if (message.elemType === V2TIM_ELEM_TYPE.GROUP_TIPS) {
    return <GroupTipsElem groupTipsElem={message.groupTipsElem} />;
  }
  if (isGroupCallingMessage(message)) {
    return <GroupCallTipsElem message={message} />;
  }
  if (message.status === MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED) {
    return <RevokedLine message={message} environment={environment} />;
  }
  return <MessageLine {...props} environment={environment} />;
}

/** What a row shows changes only with these. */
export function rowSignature(
  message: V2TimMessage,
  highlight: boolean,
  receipt: V2TimMessageReceipt | undefined,
): string {
  return [
    message.msgID,
    message.id,
    message.status,
    message.isPeerRead,
    message.cloudCustomData,
    message.localCustomData,
    message.localCustomInt,
    message.progress,
    message.nickName,
    message.nameCard,
    message.friendRemark,
    message.faceUrl,
    message.textElem?.text,
    highlight,
    receipt?.readCount,
    receipt?.unreadCount,
  ].join('\u0000');
}

/** Own custom messages take the lightest shade of the theme's light primary colour. */
function ownCustomFill(theme: TAVTheme = CommonColor.defaultTheme): string {
  const shade = lightPrimaryMaterialColor(theme).shades[50];
  return colorToCss(shade ?? theme.lightPrimaryColor);
}

/** One entry of the message list: a time divider, a tip, a revoked line or a message with its bubble. */
export const MessageRow = memo(MessageRowView, (before, after) => before.signature === after.signature);
