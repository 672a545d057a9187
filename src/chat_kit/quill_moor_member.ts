/** The kind of a chat; the IM SDK's conversation type (0, 1, 2) indexes this order. */
export const ConvType = { none: 'none', c2c: 'c2c', group: 'group' } as const;
export type ConvType = (typeof ConvType)[keyof typeof ConvType];

const CONV_TYPES: readonly ConvType[] = [ConvType.none, ConvType.c2c, ConvType.group];

export function convTypeOf(sdkType: number | null | undefined): ConvType {
  return CONV_TYPES[sdkType ?? 0] ?? ConvType.none;
}

/** What a conversation id tells. */
export interface ConversationInfo {
  readonly classId?: number | null;
  readonly userID?: string | null;
  readonly groupID?: string | null;
}

const CLASS_GROUP = /@\d+(_TEST)?$/;

/** A whole decimal number, or null: "3x" is no number here. */
function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The identifier functions the chat kit itself uses; the app's IM service extends them. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's IM service inherits these statics
export class QuillMoorIM {
  static isClassGroup(groupId: string | null | undefined): boolean {
    return groupId != null && CLASS_GROUP.test(groupId);
  }

  static getClassIdByGroupId(groupId: string): number | null {
    return parseDecimal(groupId.replaceAll('@', '').replaceAll('_TEST', ''));
  }

  static getUserIdByIMId(imId: string): number | null {
    return parseDecimal(imId.replaceAll('IM_', '').replaceAll('_TEST', ''));
  }

  static getInfoByConversationId(conversationId: string | null | undefined): ConversationInfo | null {
    if (conversationId == null) {
      return null;
    }
    if (conversationId.startsWith('c2c_')) {
      return { userID: conversationId.replaceAll('c2c_', '') };
    }
    if (conversationId.startsWith('group_')) {
      const groupID = conversationId.replaceAll('group_', '');
      return { groupID, classId: QuillMoorIM.getClassIdByGroupId(groupID) };
    }
    return null;
  }
}

/** One roster entry handed to the kit. */
export interface QuillMoorMember {
  readonly imId: string;
  /** For a guardian the student's name followed by the relation label. */
  readonly name: string;
  readonly avatar: string;
  /** 0 for an entry bound to no class. */
  readonly classId: number;
}

/** A class-group member as the read-receipt page shows it. */
export class QuillMoorGroupMember {
  read: boolean | null = null;

  constructor(
    readonly imId: string,
    /** The name without the relation label. */
    readonly name: string,
    readonly avatar: string,
    readonly role: 'teacher' | 'parent',
    readonly relationship: string,
  ) {}

  toString(): string {
    return `QuillMoorGroupMember{imId: ${this.imId}, name: ${this.name}, role: ${this.role}, relationship: ${this.relationship}, read: ${this.read}}`;
  }
}

/** One student's guardians on the read-receipt page. */
export class QuillMoorReadMemberGroup {
  private constructor(
    readonly name: string,
    readonly avatar: string,
    readonly members: readonly QuillMoorGroupMember[],
  ) {}

  static fromMap(studentName: string, members: readonly QuillMoorGroupMember[]): QuillMoorReadMemberGroup {
    const [first] = members;
    if (!first) {
      throw new Error('a read-member group needs at least one member');
    }
    return new QuillMoorReadMemberGroup(studentName, first.avatar, members);
  }

  get isRead(): boolean {
    return this.members.some((member) => member.read === true);
  }

  get isUnread(): boolean {
    return !this.isRead;
  }
}
