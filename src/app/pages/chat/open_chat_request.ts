import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { IMIdentifiers } from '../../utils/im/im_identifiers';

interface RosterEntry {
  readonly uid: number;
  readonly classId: number;
  readonly name: string;
}

/** The roster entry of an IM user: the school-wide teacher entry when there is one, else the first. */
export function getMemberByIMId<T extends RosterEntry>(imId: string, members: readonly T[]): T | null {
  const entries = members.filter((member) => IMIdentifiers.getIMIdByUserId(member.uid) === imId);
  return entries.find((member) => member.classId === 0) ?? entries[0] ?? null;
}

export interface OpenChatRequest {
  readonly conversationID: string;
  readonly type: ConvType;
  readonly title: string;
  readonly draftText: string;
}

/** What opening a tapped conversation needs: its kind and the title to show. */
export function openChatRequest(
  conversation: V2TimConversation,
  members: readonly RosterEntry[],
): OpenChatRequest {
  const isGroup = !!conversation.groupID;
  const title =
    conversation.showName || (!isGroup ? (getMemberByIMId(conversation.userID, members)?.name ?? '') : '');
  return {
    conversationID: conversation.conversationID,
    type: isGroup ? ConvType.group : ConvType.c2c,
    title,
    draftText: conversation.draftText ?? '',
  };
}
