/*
 * Resolves IM ids against the app's roster and writes the names and avatars found onto SDK
 * records. The parse methods end in `getMemberByIMId`, which answers from a cache first and scans
 * the roster otherwise. Records are changed in place and the same objects and arrays are returned,
 * so callers holding a reference see the new names too. Where no entry is found, the SDK's own
 * name and avatar stay.
 */
import {
  V2TIM_ELEM_TYPE,
  type V2TimConversation,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfo,
  type V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import { QuillMoorIM, type QuillMoorMember } from '../../quill_moor_member';
import { QuillMoorService, type QuillMoorServiceHooks } from './quill_moor_service';

/** The kit's roster service over the app's roster getter. */
export class QuillMoorServiceImpl extends QuillMoorService {
  /**
   * An empty roster until `init` runs, so an early lookup gives null and does not throw.
   */
  private _onGetQuillMoorMembers: () => readonly QuillMoorMember[] = () => [];
  /** Lookups that found a member, by IM id, "_" and class id; misses are not kept. */
  private readonly _memberCache = new Map<string, QuillMoorMember>();

  /**
   * Replaces the hooks but leaves the cache alone: hits from an earlier roster keep answering
   * until `clearMemberCache` is called.
   */
  async init(hooks: QuillMoorServiceHooks): Promise<true> {
    this.getTargetIsWorkingNow = null;
    this.allowMuted = hooks.allowMuted;
    this.compressImage = hooks.compressImage;
    this.compressVideo = hooks.compressVideo;
    this.onPreviewFile = hooks.onPreviewFile;
    this.onPreviewImages = hooks.onPreviewImages;
    this.onPreviewVideo = hooks.onPreviewVideo;
    this.parseGroupMembers = hooks.parseGroupMembers;
    this._onGetQuillMoorMembers = hooks.onGetQuillMoorMembers;
    return true;
  }

  clearMemberCache(): void {
    this._memberCache.clear();
  }

  /** The entry of that class, else the class-free one, else any; the last of each kind wins. */
  getMemberByIMId(
    imId: string | null | undefined,
    { classId = 0 }: { classId?: number } = {},
  ): QuillMoorMember | null {
    if (imId == null || imId === '') {
      return null;
    }
    // The class is part of the key because one id can resolve differently per class: "IM_5_7" may
    // hold a class entry while "IM_5_0" holds the class-free one.
    const key = `${imId}_${classId}`;
    const cached = this._memberCache.get(key);
    if (cached) {
      return cached;
    }
    let any: QuillMoorMember | null = null;
    let classFree: QuillMoorMember | null = null;
    let ofClass: QuillMoorMember | null = null;
    // Runs to the end without stopping at a match, since a later entry replaces an earlier one of
    // its kind.
    for (const member of this._onGetQuillMoorMembers()) {
      if (member.imId !== imId) {
        continue;
      }
      any = member;
      if (member.classId === 0) {
        classFree = member;
      }
      // Class 0 is left out here because `classFree` already covers it.
      if (classId !== 0 && member.classId === classId) {
        ofClass = member;
      }
    }
    // With entries for classes 7 and 0, asking for 9 gives the class 0 entry; with only the class
    // 7 entry, asking for 9 still gives that one.
    const found = ofClass ?? classFree ?? any;
    // A miss is looked up afresh each time, so a member added to the roster later is found without
    // clearing the cache.
    if (found) {
      this._memberCache.set(key, found);
    }
    return found;
  }

  getClassIdByGroupId(groupId: string | null | undefined): number {
    if (groupId == null || groupId === '' || !QuillMoorIM.isClassGroup(groupId)) {
      return 0;
    }
    return QuillMoorIM.getClassIdByGroupId(groupId) ?? 0;
  }

  parseConv(conversation: V2TimConversation | null): V2TimConversation | null {
    if (!conversation) {
      return null;
    }
    // Type 1 is a one-to-one chat. Other types keep the SDK's title and picture, and only their
    // last message is overlaid.
    if (conversation.type === 1) {
      // Looked up without a class, so a person with several entries appears under the class-free
      // one if there is one.
      const member = this.getMemberByIMId(conversation.userID);
      if (member) {
        conversation.faceUrl = member.avatar;
        conversation.showName = member.name;
      }
    }
    if (conversation.lastMessage) {
      conversation.lastMessage = this.parseMessage(
        conversation.lastMessage,
        this.getClassIdByGroupId(conversation.groupID || null),
      );
    }
    return conversation;
  }

  parseConvList(list: V2TimConversation[]): V2TimConversation[] {
    for (const conversation of list) {
      this.parseConv(conversation);
    }
    return list;
  }

  parseMessage(message: V2TimMessage | null, classId: number): V2TimMessage | null {
    if (!message) {
      return null;
    }
    // A group tip names the member who acted, so the overlay goes on `opMember`, looked up without
    // the class id, and the message's own name fields stay untouched.
    if (message.elemType === V2TIM_ELEM_TYPE.GROUP_TIPS && message.groupTipsElem) {
      const operator = message.groupTipsElem.opMember;
      const member = this.getMemberByIMId(operator?.userID);
      if (operator && member) {
        operator.nickName = member.name;
        operator.faceUrl = member.avatar;
      }
      return message;
    }
    // `||` and not `??`, so that an empty `sender` also falls back to `userID`.
    const member = this.getMemberByIMId(message.sender || message.userID, { classId });
    if (member) {
      message.nickName = member.name;
      message.faceUrl = member.avatar;
    }
    return message;
  }

  parseMessageList(list: V2TimMessage[], classId: number): V2TimMessage[] {
    for (const message of list) {
      // The result can be ignored because the message itself is changed.
      this.parseMessage(message, classId);
    }
    return list;
  }

  parseGroupMember(
    member: V2TimGroupMemberFullInfo | null,
    classId: number,
  ): V2TimGroupMemberFullInfo | null {
    return member ? this._overlayMember(member, classId) : null;
  }

  parseGroupMemberList(list: V2TimGroupMemberFullInfo[], classId: number): V2TimGroupMemberFullInfo[] {
    for (const member of list) {
      this._overlayMember(member, classId);
    }
    return list;
  }

  parseGroupMember2(member: V2TimGroupMemberInfo, classId: number): V2TimGroupMemberInfo {
    return this._overlayMember(member, classId);
  }

  parseGroupMember2List(list: V2TimGroupMemberInfo[], classId: number): V2TimGroupMemberInfo[] {
    for (const member of list) {
      this._overlayMember(member, classId);
    }
    return list;
  }

  /**
   * The type bound names just the three fields used, so both kinds of group-member record share
   * this one overlay and keep their own type.
   */
  private _overlayMember<T extends { userID: string; nickName: string; faceUrl: string }>(
    member: T,
    classId: number,
  ): T {
    const found = this.getMemberByIMId(member.userID, { classId });
    if (found) {
      member.nickName = found.name;
      member.faceUrl = found.avatar;
    }
    return member;
  }
}
