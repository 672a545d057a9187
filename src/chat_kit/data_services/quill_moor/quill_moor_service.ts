/*
 * Sets the contract between the chat kit and the host app's roster and media code. The host passes
 * one hooks object to `init`, after which the public fields hold its media and group-member hooks.
 * Lookups turn an IM id into a roster entry, and the parse methods lay that entry's name and
 * avatar over SDK records. For a group's records the caller first gets a class id from
 * `getClassIdByGroupId` and passes it on.
 */
import type {
  V2TimConversation,
  V2TimGroupMemberFullInfo,
  V2TimGroupMemberInfo,
  V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import type { QuillMoorGroupMember, QuillMoorMember } from '../../quill_moor_member';

export type CompressVideo = (
  path: string,
  options: { onProgress: (progress: number) => void },
) => Promise<string>;
export type CompressImage = (path: string) => Promise<string>;
export type PreviewImages = (
  current: string,
  lists: { srcList: readonly string[]; networkSrcList: readonly string[] },
) => void;
export type PreviewVideo = (video: { localUrl?: string | null; networkUrl?: string | null }) => void;
export type PreviewFile = (file: {
  localUrl?: string | null;
  name: string;
  networkUrl?: string | null;
}) => Promise<void>;
export type ParseGroupMembers = (
  members: readonly V2TimGroupMemberFullInfo[],
  groupId: string,
) => QuillMoorGroupMember[];

export interface QuillMoorServiceHooks {
  readonly allowMuted: boolean;
  readonly compressImage: CompressImage;
  readonly compressVideo: CompressVideo;
  /** Always stored as none in this app: the kit skips every working-hours check. */
  readonly getTargetIsWorkingNow?: unknown;
  /**
   * A getter and not a list, so that a lookup can read the roster as it stands at that moment. The
   * order of entries matters: of two equal matches the later one wins.
   */
  readonly onGetQuillMoorMembers: () => readonly QuillMoorMember[];
  readonly onPreviewFile: PreviewFile;
  readonly onPreviewImages: PreviewImages;
  readonly onPreviewVideo: PreviewVideo;
  readonly parseGroupMembers: ParseGroupMembers;
}

/**
 * The roster service: names and avatars in chats come from the school's roster, and the app's media
 * hooks reach the kit through it.
 */
export abstract class QuillMoorService {
  getTargetIsWorkingNow: null = null;
  allowMuted = false;
  /**
   * This and the hooks below stay null until `init` has run, so a reader has to handle null.
   */
  compressVideo: CompressVideo | null = null;
  compressImage: CompressImage | null = null;
  onPreviewImages: PreviewImages | null = null;
  onPreviewVideo: PreviewVideo | null = null;
  onPreviewFile: PreviewFile | null = null;
  parseGroupMembers: ParseGroupMembers | null = null;

  abstract init(hooks: QuillMoorServiceHooks): Promise<true>;
  /**
   * Without `classId` the lookup runs as class 0, which prefers an entry bound to no class.
   */
  abstract getMemberByIMId(
    imId: string | null | undefined,
    options?: { classId?: number },
  ): QuillMoorMember | null;
  /**
   * Gives 0 when the group id names no class, the same value the lookups take as "no class".
   */
  abstract getClassIdByGroupId(groupId: string | null | undefined): number;
  abstract parseConv(conversation: V2TimConversation | null): V2TimConversation | null;
  abstract parseConvList(list: V2TimConversation[]): V2TimConversation[];
  abstract parseMessage(message: V2TimMessage | null, classId: number): V2TimMessage | null;
  abstract parseMessageList(list: V2TimMessage[], classId: number): V2TimMessage[];
  abstract parseGroupMember(
    member: V2TimGroupMemberFullInfo | null,
    classId: number,
  ): V2TimGroupMemberFullInfo | null;
  abstract parseGroupMemberList(
    list: V2TimGroupMemberFullInfo[],
    classId: number,
  ): V2TimGroupMemberFullInfo[];
  /**
   * Unlike `parseGroupMember`, takes no null and so never gives one back.
   */
  abstract parseGroupMember2(member: V2TimGroupMemberInfo, classId: number): V2TimGroupMemberInfo;
  abstract parseGroupMember2List(list: V2TimGroupMemberInfo[], classId: number): V2TimGroupMemberInfo[];
  /** Forgets the lookups made for the last account. */
  abstract clearMemberCache(): void;
}
