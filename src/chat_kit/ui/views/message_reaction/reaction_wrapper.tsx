import type { HTMLAttributes, ReactNode } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { messageReactionsOf } from '../../utils/cloud_custom_data';
import { useJumpBlink } from '../../utils/use_jump_blink';
import styles from './message_reaction.module.css';
import { TAVUIKitMessageReactionShowPanel } from './reaction_show_panel';

export interface TAVUIKitMessageReactionWrapperProps extends HTMLAttributes<HTMLDivElement> {
  readonly children: ReactNode;
  readonly message: V2TimMessage;
  readonly isFromSelf: boolean;
  readonly isShowJump: boolean;
  readonly clearJump: () => void;
  readonly showReactions: boolean;
}

/**
 * The frame of pictures, stickers, videos and files, which draw no bubble of their own: a thin border
 * that blinks when the message is jumped to, and a bubble with the reaction row once someone reacted.
 */
export function TAVUIKitMessageReactionWrapper(props: TAVUIKitMessageReactionWrapperProps) {
  const { children, message, isFromSelf, isShowJump, clearJump, showReactions, className, ...rest } = props;
  const lit = useJumpBlink(isShowJump, clearJump);
  const content = <div className={`${styles.framed} ${lit ? styles.borderOn : ''}`}>{children}</div>;
  const bubbled = showReactions && messageReactionsOf(message.cloudCustomData).length > 0;
  const look = bubbled
    ? `${styles.reactionBubble} ${isFromSelf ? styles.ownBubble : ''} ${lit ? styles.litBubble : ''}`
    : '';
  return (
    <div className={`${look} ${className ?? ''}`} data-lit={lit || undefined} {...rest}>
      {content}
      {bubbled && <TAVUIKitMessageReactionShowPanel message={message} />}
    </div>
  );
}
