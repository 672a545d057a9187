import type { TAVConversationViewModel } from '../../chat_kit/business_logic/view_models/tav_conversation_view_model';
import type { QuillMoorMember } from '../../chat_kit/quill_moor_member';
import { AppNotification } from '../../core/entity/app_notification';
import type { UserInfo } from '../../core/entity/user_info';
import type { V2TimConversation } from '../../platform/im_sdk/im_records';
import { createLogger } from '../../platform/log/os_log';
import { findController, isControllerRegistered } from '../../platform/state/controller_registry';
import { Rx } from '../../platform/state/rx';
import { firstIdle } from '../../platform/ui/first_idle';
import { getMemberByGroupID } from '../api/im';
import { DisturbInfo } from '../utils/im/disturb_info';
import { imService } from '../utils/im/im';
import { IMGroupMember } from '../utils/im/im_group_member';
import { IMGroupMemberProvider } from '../utils/im/im_group_member_provider';
import { IMIdentifiers } from '../utils/im/im_identifiers';
import { DISCONNECTED, type IMStatus, IMStatusEnum } from '../utils/im/im_status';
import { viewerMedia } from '../utils/im/viewer_media';
import { closeInitLoading } from '../utils/init_loading';
import { ScheduleController } from './schedule_controller';
import { type ClassMemberLoader, type RosterMember, UserController } from './user_controller';

const log = createLogger('im');

function reportQuietly(error: unknown): void {
  log(error, { tag: 'IMController' });
}

export function toQuillMoorMember(member: IMGroupMember): QuillMoorMember {
  return {
    imId: IMIdentifiers.getIMIdByUserId(member.uid),
    name: member.name,
    avatar: member.avatar,
    classId: member.classId,
  };
}

/**
 * The IM state as the screens see it: readiness, connection, the class roster and working hours. The
 * conversations are the chat kit's conversation model's (`imService().connection.conversationModel`).
 */
export class IMController implements ClassMemberLoader {
  readonly memberProvider: IMGroupMemberProvider;
  readonly imReady = new Rx(false);
  readonly groupMembers = new Rx<readonly IMGroupMember[]>([]);
  readonly imStatus = new Rx<IMStatus>(DISCONNECTED);
  readonly disturbInfo = new Rx<DisturbInfo | null>(null);
  /** Counts sign-outs; an answer of an earlier session is dropped. */
  private _session = 0;
  private _cacheOpen = false;
  private _cacheOpening: Promise<void> | null = null;
  /** Members that came before the cache opened; it writes them when it does. */
  private _unsaved: IMGroupMember[] = [];

  /**
   * `cacheOpensAfter` holds the member cache (and its SQLite engine, a large download) back until
   * the first screen is up; the roster works from memory meanwhile.
   */
  constructor(
    memberProvider = new IMGroupMemberProvider(),
    private readonly _cacheOpensAfter: () => Promise<void> = firstIdle,
  ) {
    this.memberProvider = memberProvider;
  }

  onInit(): void {
    this.openMemberCache().catch(reportQuietly);
  }

  /**
   * Opens the cache (once, when allowed) and fills the roster from it; members appended meanwhile
   * win over cached rows, and are written to it.
   */
  openMemberCache(): Promise<void> {
    this._cacheOpening ??= this._cacheOpensAfter().then(async () => {
      const cached = await this.memberProvider.getAllMembers();
      log(String(cached.length), { tag: 'iMGroupMemberProvider' });
      const current = this.groupMembers.value;
      this.groupMembers.value = [
        ...cached.filter((row) => !current.some((member) => member.sameEntryAs(row))),
        ...current,
      ];
      this._cacheOpen = true;
      const unsaved = this._unsaved;
      this._unsaved = [];
      await this.memberProvider.insertList(unsaved);
    });
    return this._cacheOpening;
  }

  async initIM(profile: UserInfo): Promise<void> {
    await imService().connection.init({
      // The converters load with their first use (FFmpeg is large).
      media: {
        ...viewerMedia,
        compressImage: async (path) => {
          const { compressImage } = await import('../../core/js_bridge/media');
          return (await compressImage(path, { force: true, generateNewFile: true })).file;
        },
        compressVideo: async (path, onProgress) => {
          const { compressVideo } = await import('../../core/js_bridge/media');
          return compressVideo(onProgress, path);
        },
      },
      onGetMembers: () => this.groupMembers.value.map(toQuillMoorMember),
      onGroupMembersChanged: (groupId) => {
        const classId = IMIdentifiers.getClassIdByGroupId(groupId);
        if (classId !== null) {
          const className = isControllerRegistered(UserController)
            ? findController(UserController).getClassNameByClassId(classId)
            : '';
          this.getGroupMembers(classId, className, true).catch(reportQuietly);
        }
      },
      onInitResult: (ok) => this._onInitResult(ok),
      onNotificationClick: () => {},
      onReceiveAdminMessage: (message) => {
        if (!AppNotification.isAppNotification(message)) {
          return;
        }
        if (isControllerRegistered(UserController)) {
          findController(UserController).getAppMessages().catch(reportQuietly);
        }
        if (isControllerRegistered(ScheduleController)) {
          findController(ScheduleController).getData();
        }
      },
      onStatusChanged: (status) => {
        this.imStatus.value = status;
      },
      phone: profile.phone,
      userId: profile.id,
    });
  }

  async getGroupMembers(classId: number, className: string, force: boolean): Promise<void> {
    if (!force && this.groupMembers.value.some((member) => member.classId === classId)) {
      return;
    }
    const members = await getMemberByGroupID(classId, className);
    if (members.length > 0) {
      await this.appendGroupMembers(members);
    }
  }

  async appendGroupMembers(members: readonly (IMGroupMember | RosterMember)[]): Promise<void> {
    const incoming = members.map((member) =>
      member instanceof IMGroupMember ? member : new IMGroupMember(member),
    );
    const list = [...this.groupMembers.value];
    for (const member of incoming) {
      const index = list.findIndex((entry) => entry.sameEntryAs(member));
      if (index === -1) {
        list.push(member);
      } else {
        list[index] = member;
      }
    }
    this.groupMembers.value = list;
    if (this._cacheOpen) {
      await this.memberProvider.insertList(incoming);
    } else {
      this._unsaved.push(...incoming);
      this.openMemberCache().catch(reportQuietly);
    }
  }

  /** The chat kit's conversation list, the one copy there is; screens subscribe to it. */
  get conversationModel(): TAVConversationViewModel {
    return imService().connection.conversationModel;
  }

  getConversationByClassId(classId: number): V2TimConversation | null {
    const groupId = IMIdentifiers.getGroupIdByClassId(classId);
    return imService().connection.conversations.find((entry) => entry.groupID === groupId) ?? null;
  }

  async getDisturbInfo(): Promise<void> {
    const session = this._session;
    const info = await imService().connection.getDisturb();
    if (session === this._session) {
      this.disturbInfo.value = info ?? DisturbInfo.fromEmpty();
    }
  }

  /** True once the profile holds the record (and a copy is published); false when the write failed. */
  async setDisturbInfo(info: DisturbInfo): Promise<boolean> {
    let stored = false;
    try {
      stored = await imService().connection.setSelfInfo(info);
    } catch (error: unknown) {
      reportQuietly(error);
    }
    if (stored) {
      this.disturbInfo.value = DisturbInfo.copyWith(info);
    }
    return stored;
  }

  /** Signs the IM client out; the next account sees none of this one's conversations or working hours. */
  async clear(): Promise<void> {
    this._session++;
    await imService().connection.logout();
    this.imReady.value = false;
    this.imStatus.value = DISCONNECTED;
    this.disturbInfo.value = null;
  }

  private _onInitResult(ok: boolean): void {
    if (ok) {
      log('IM 初始化成功');
      // Signed in from this device's store while the link is still coming: the status stays "connecting".
      if (this.imStatus.value.status !== IMStatusEnum.connecting) {
        this.imStatus.value = { status: IMStatusEnum.connected };
      }
      const im = imService();
      im.classGroups.groupRefactoring().catch(reportQuietly);
      this.imReady.value = true;
      this.getDisturbInfo().catch(reportQuietly);
      void im.push.markNotificationMessageAsRead();
      im.push.clearAllNotification();
    }
    closeInitLoading();
  }
}
