import type {
  V2TimGroupMemberInfo,
  V2TimMessage,
  V2TimUserFullInfo,
} from '../../../../platform/im_sdk/im_records';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import type { ChatKitServices } from '../../chat_kit_services';
import { type ReactionToggleOutcome, toggleOwnReaction } from '../../utils/message_reaction_utils';
import { memberName } from '../../utils/message_utils';

/** What a reaction toggle uses of the kit. */
export type ReactionServices = Pick<ChatKitServices, 'core' | 'messages' | 'global'>;

/**
 * Adds or withdraws the own reaction. The write works on a copy, so the list
 * never shows a change the service refused; the stored copy replaces the row.
 */
export async function toggleReaction(
  services: ReactionServices,
  model: TAVChatSeparateViewModel,
  message: V2TimMessage,
  codePoint: number,
): Promise<ReactionToggleOutcome> {
  const userID = services.core.loginUserID ?? '';
  if (!userID) {
    return 'failed';
  }
  const copy = { ...message };
  const { messages } = services;
  const outcome = await toggleOwnReaction(copy, codePoint, userID, (changed) =>
    messages.modifyMessage(changed),
  );
  if (outcome === 'done') {
    services.global.onMessageModified(copy, model.conversationID);
  }
  return outcome;
}

/** Who can appear in a chat's reactions: the group's members, or the signed-in user and the peer. */
export function reactionMemberList(
  self: V2TimUserFullInfo | null,
  model: TAVChatSeparateViewModel,
  isGroup: boolean,
): V2TimGroupMemberInfo[] {
  if (isGroup) {
    return model.groupMemberList;
  }
  const peer = model.currentChatUserInfo;
  return [
    {
      userID: self?.userID ?? '',
      nickName: self?.nickName ?? '',
      nameCard: '',
      friendRemark: '',
      faceUrl: self?.faceUrl ?? '',
    },
    {
      userID: peer?.userID ?? model.conversationID,
      nickName: peer?.nickName ?? '',
      nameCard: '',
      friendRemark: peer?.friendRemark ?? '',
      faceUrl: peer?.faceUrl ?? '',
    },
  ];
}

/** A reacting member's name in a chip: the member record, else the roster's name, else the id. */
export function chipName(
  userID: string,
  members: readonly V2TimGroupMemberInfo[],
  rosterName: (userID: string) => string | undefined = () => undefined,
): string {
  if (members.length === 0) {
    return userID;
  }
  const member = members.find((candidate) => candidate.userID === userID);
  if (member) {
    return memberName(member);
  }
  return rosterName(userID) || userID;
}

/** A reacting member's name in the detail sheet: the member record, else the id. */
export function detailName(userID: string, members: readonly V2TimGroupMemberInfo[]): string {
  const member = members.find((candidate) => candidate.userID === userID);
  return member ? memberName(member) : userID;
}

/** The emoji as drawn: the text of its single code point. */
export const emojiText = (codePoint: number) => String.fromCodePoint(codePoint);
