import type { V2TimGroupMemberInfo, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { TAVChatGlobalModel } from '../../../business_logic/view_models/tav_chat_global_model';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { TAVSelfInfoViewModel } from '../../../business_logic/view_models/tav_self_info_view_model';
import { CoreServicesImpl } from '../../../data_services/core/core_services_implement';
import { MessageService } from '../../../data_services/message/message_services_implement';
import { QuillMoorService } from '../../../data_services/quill_moor/quill_moor_service';
import { serviceLocator } from '../../../data_services/service_registry';
import { type ReactionToggleOutcome, toggleOwnReaction } from '../../utils/message_reaction_utils';
import { memberName } from '../../utils/message_utils';

/** The signed-in member's IM id, "" before login. */
export function ownUserID(): string {
  return serviceLocator.get(CoreServicesImpl).loginUserID ?? '';
}

/**
 * Adds or withdraws the own reaction. The write works on a copy, so the list
 * never shows a change the service refused; the stored copy replaces the row.
 */
export async function toggleReaction(
  model: TAVChatSeparateViewModel,
  message: V2TimMessage,
  codePoint: number,
): Promise<ReactionToggleOutcome> {
  const userID = ownUserID();
  if (!userID) {
    return 'failed';
  }
  const copy = { ...message };
  const messages = serviceLocator.get(MessageService);
  const outcome = await toggleOwnReaction(copy, codePoint, userID, (changed) =>
    messages.modifyMessage(changed),
  );
  if (outcome === 'done') {
    serviceLocator.get(TAVChatGlobalModel).onMessageModified(copy, model.conversationID);
  }
  return outcome;
}

/** Who can appear in a chat's reactions: the group's members, or the signed-in user and the peer. */
export function reactionMemberList(
  model: TAVChatSeparateViewModel,
  isGroup: boolean,
): V2TimGroupMemberInfo[] {
  if (isGroup) {
    return model.groupMemberList;
  }
  const self = serviceLocator.get(TAVSelfInfoViewModel).loginInfo;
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

/** A reacting member's name in a chip: the member record, else the roster, else the id. */
export function chipName(userID: string, members: readonly V2TimGroupMemberInfo[]): string {
  if (members.length === 0) {
    return userID;
  }
  const member = members.find((candidate) => candidate.userID === userID);
  if (member) {
    return memberName(member);
  }
  return serviceLocator.get(QuillMoorService).getMemberByIMId(userID)?.name || userID;
}

/** A reacting member's name in the detail sheet: the member record, else the id. */
export function detailName(userID: string, members: readonly V2TimGroupMemberInfo[]): string {
  const member = members.find((candidate) => candidate.userID === userID);
  return member ? memberName(member) : userID;
}

/** The emoji as drawn: the text of its single code point. */
export const emojiText = (codePoint: number) => String.fromCodePoint(codePoint);
