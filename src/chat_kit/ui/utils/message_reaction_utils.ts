import {
  ImErrorCode,
  type V2TimMessage,
  type V2TimMessageChangeInfo,
  type V2TimValueCallback,
} from '../../../platform/im_sdk/im_records';
import type { Emoji } from '../widgets/emoji';
import { toggleReactionText } from './cloud_custom_data';

/** The emoji members can answer a message with, in the order the panel offers them. */
export const messageReactionEmojiData: readonly Emoji[] = [
  { name: 'red heart', unicode: 10084 },
  { name: 'OK', unicode: 128076 },
  { name: 'thumbs up', unicode: 128077 },
  { name: 'flexed biceps', unicode: 128170 },
  { name: 'waving hand', unicode: 128079 },
  { name: 'handshake', unicode: 129309 },
  { name: 'folded hands', unicode: 128591 },
  { name: 'raised fist', unicode: 9994 },
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 128513 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 128522 },
  { name: 'smiling face with hearts', unicode: 129392 },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 128525 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 128514 },
  { name: 'flushed face', unicode: 128563 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 128538 },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 128541 },
];

export type ModifyMessage = (message: V2TimMessage) => Promise<V2TimValueCallback<V2TimMessageChangeInfo>>;

export type ReactionToggleOutcome = 'done' | 'unreadable' | 'failed';

export interface ReactionToggleOptions {
  readonly tries?: number;
  readonly waitMs?: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Adds or withdraws the signed-in member's own reaction on the message the
 * caller holds. Each try starts from the custom data held at that moment:
 * a version conflict brings the current copy (another member's write), which
 * the next try builds on, so both reactions survive; any other failure puts
 * the earlier text back. Data that cannot be read is left alone.
 */
export async function toggleOwnReaction(
  message: V2TimMessage,
  codePoint: number,
  ownUserId: string,
  modify: ModifyMessage,
  { tries = 5, waitMs = 50 }: ReactionToggleOptions = {},
): Promise<ReactionToggleOutcome> {
  for (let attempt = 0; attempt < tries; attempt += 1) {
    await wait(waitMs);
    const before = message.cloudCustomData;
    const next = toggleReactionText(before, codePoint, ownUserId);
    if (next === null) {
      return 'unreadable';
    }
    message.cloudCustomData = next;
    const result = await modify(message);
    const current = result.data?.message;
    if (result.code === 0) {
      if (current) {
        message.messageVersion = current.messageVersion;
        message.cloudCustomData = current.cloudCustomData;
      }
      return 'done';
    }
    if (result.code === ImErrorCode.MODIFY_CONFLICT && current?.msgID === message.msgID) {
      message.messageVersion = current.messageVersion;
      message.cloudCustomData = current.cloudCustomData;
    } else {
      message.cloudCustomData = before;
    }
  }
  return 'failed';
}
