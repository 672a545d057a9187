/*
 * Classifies a conversation from its type and id. A group is either a class group or a custom
 * group, a one-to-one chat is neither, and classId stays null outside class groups.
 */
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { IMIdentifiers } from '../../utils/im/im_identifiers';

/** What the page's conversation is. */
export function chatPageKind(type: ConvType, conversationId: string) {
  const receiveId = IMIdentifiers.getReceiveId(conversationId);
  const isClassGroup = type === ConvType.group && IMIdentifiers.isClassGroup(receiveId);
  return {
    receiveId,
    isClassGroup,
    isCustomGroup: type === ConvType.group && !isClassGroup,
    classId: isClassGroup ? IMIdentifiers.getClassIdByGroupId(receiveId) : null,
  };
}
