import { ConvType, QuillMoorIM } from '../../../chat_kit/quill_moor_member';
import { AppEnv, AppInfo } from '../../../core/utils/app_info';

/**
 * Counselling conversations carry this in their name: they live on their own pages, never in the
 * messages tab, and no group the teacher names may take it.
 */
export const HIDDEN_CONVERSATION_MARK = '隐藏会话';

/** "_TEST" once the environment is known and is not production; production is assumed before. */
function envSuffix(): string {
  const env = AppInfo.cachedAppEnv();
  return env !== undefined && env !== AppEnv.prod ? '_TEST' : '';
}

/** The IM service's identifiers of users, classes and conversations, built from the maker's ids. */
export class IMIdentifiers extends QuillMoorIM {
  static getIMIdByUserId(userId: number | null | undefined): string {
    return userId == null ? '' : `IM_${userId}${envSuffix()}`;
  }

  static getGroupIdByClassId(classId: number): string {
    return `@${classId}${envSuffix()}`;
  }

  static getConversationId(
    type: ConvType,
    ids: { userId?: number | null; groupId?: string | null; classId?: number | null },
  ): string {
    switch (type) {
      case ConvType.c2c:
        return `c2c_${IMIdentifiers.getIMIdByUserId(ids.userId)}`;
      case ConvType.group: {
        if (ids.groupId != null) {
          return `group_${ids.groupId}`;
        }
        if (ids.classId == null) {
          throw new Error('a group conversation id needs a group id or a class id');
        }
        return `group_${IMIdentifiers.getGroupIdByClassId(ids.classId)}`;
      }
      default:
        return '';
    }
  }

  /** The receiver part of a conversation id: c2c_IM_5_TEST gives IM_5_TEST. */
  static getReceiveId(conversationId: string): string {
    return conversationId.split('_').slice(1).join('_');
  }
}
