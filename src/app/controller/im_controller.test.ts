/*
 * Tests the IM controller against in-memory storage, with the member request mocked and the IM
 * connection stubbed where a test would reach it. Roster tests follow members along two paths,
 * into the observable list and into the cache, which may open later than the list is first filled.
 * The opening is controlled through the constructor's second argument, and `openMemberCache`
 * returns the one shared promise to await before reading cached rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServiceLocator } from '../../chat_kit/services_locator';
import { resetAppInfoCache } from '../../core/utils/app_info';
import { AppStorage } from '../../core/utils/app_storage';
import { MemoryFileStore } from '../../platform/fs/memory_file_store';
import type { V2TimConversation } from '../../platform/im_sdk/im_records';
import { resetControllers } from '../../platform/state/controller_registry';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { getMemberByGroupID } from '../api/im';
import { DisturbInfo } from '../utils/im/disturb_info';
import { imService } from '../utils/im/im';
import { IMGroupMember } from '../utils/im/im_group_member';
import { IMGroupMemberProvider } from '../utils/im/im_group_member_provider';
import { IMIdentifiers } from '../utils/im/im_identifiers';
import { IMController } from './im_controller';

vi.mock('../api/im', () => ({ getMemberByGroupID: vi.fn() }));

/**
 * `fields` is spread last, so it overrides the defaults; a group conversation must pass its own
 * `type` and `groupID`.
 */
function conversation(fields: Partial<V2TimConversation> & { conversationID: string }): V2TimConversation {
  return {
    type: 1,
    userID: '',
    groupID: '',
    unreadCount: 0,
    draftText: '',
    lastMessage: null,
    ...fields,
  } as V2TimConversation;
}

const member = (uid: number, classId: number, studentId: number, name = `m${uid}`) =>
  new IMGroupMember({ uid, name, avatar: '', type: 'parent', classId, studentId });

let controller: IMController;

// Storage, controllers and services are renewed before the controller is built, so no roster or
// conversation carries over between tests. The callback that resolves at once lets the cache open
// without waiting for an idle screen.
beforeEach(async () => {
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  resetControllers();
  resetServiceLocator();
  controller = new IMController(new IMGroupMemberProvider(() => new MemoryFileStore()), async () => {});
  vi.mocked(getMemberByGroupID).mockReset();
});

describe('conversations', () => {
  it("finds a class's conversation in the kit's one list, and the screens hear each change of it", () => {
    const model = controller.conversationModel;
    const listener = vi.fn();
    const unsubscribe = model.subscribe(listener);
    model.conversationListener.onConversationChanged?.([
      conversation({ conversationID: 'c2c_IM_2', userID: 'IM_2', unreadCount: 1 }),
      conversation({ conversationID: 'group_@TGS#7', type: 2, groupID: '@TGS#7', draftText: '别的草稿' }),
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    const classGroupId = IMIdentifiers.getGroupIdByClassId(7);
    expect(controller.getConversationByClassId(7)).toBeNull();
    model.conversationListener.onConversationChanged?.([
      conversation({
        conversationID: `group_${classGroupId}`,
        type: 2,
        groupID: classGroupId,
        draftText: '草稿',
      }),
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.getConversationByClassId(7)?.draftText).toBe('草稿');
    expect(controller.getConversationByClassId(8)).toBeNull();
    unsubscribe();
  });
});

describe('class members', () => {
  it('asks the server only when forced or when the class is not there yet', async () => {
    vi.mocked(getMemberByGroupID).mockResolvedValue([member(5, 7, 1)]);
    // The first call finds no member of class 7 and asks the server; the second finds uid 5 there
    // and returns early. Forcing skips that check, which makes the count 2.
    await controller.getGroupMembers(7, '一班', false);
    await controller.getGroupMembers(7, '一班', false);
    expect(getMemberByGroupID).toHaveBeenCalledTimes(1);
    await controller.getGroupMembers(7, '一班', true);
    expect(getMemberByGroupID).toHaveBeenCalledTimes(2);
  });

  it('keeps a parent of two children in one class as two entries, and replaces the same entry in place', async () => {
    await controller.appendGroupMembers([member(5, 7, 1), member(5, 7, 2)]);
    // Uid, class and student together tell entries apart here: (5, 7, 1) matches the first entry
    // and takes over its position, while (5, 7, 2) is untouched.
    await controller.appendGroupMembers([member(5, 7, 1, '新名字')]);
    expect(controller.groupMembers.value.map((entry) => [entry.studentId, entry.name])).toEqual([
      [1, '新名字'],
      [2, 'm5'],
    ]);
    // Members appended before the cache opens wait in memory; awaiting the opening makes sure they
    // are written. The renamed entry overwrites its row, leaving 2 rows, and the next append is
    // written straight through, giving 3.
    await controller.openMemberCache();
    expect(await controller.memberProvider.getAllMembers()).toHaveLength(2);
    await controller.appendGroupMembers([member(6, 7, 1)]);
    expect(await controller.memberProvider.getAllMembers()).toHaveLength(3);
  });

  it('fills the roster from the cache at start; members appended meanwhile win', async () => {
    const provider = new IMGroupMemberProvider(() => new MemoryFileStore());
    await provider.insertList([member(5, 7, 1, '缓存'), member(6, 7, 1, '缓存')]);
    const started = new IMController(provider, async () => {});
    // Appending before the cached rows are read sets up the conflict: the cached row for uid 5 is
    // dropped in favour of the server's, and uid 6 is added from the cache, so the roster has two
    // entries.
    await started.appendGroupMembers([member(5, 7, 1, '服务器')]);
    started.onInit();
    await vi.waitFor(() => expect(started.groupMembers.value).toHaveLength(2));
    expect(started.groupMembers.value.find((entry) => entry.uid === 5)?.name).toBe('服务器');
    // The roster is published before the waiting members are written, so the cache can only be
    // checked once the opening has finished.
    await started.openMemberCache();
    expect((await provider.getAllMembers()).find((entry) => entry.uid === 5)?.name).toBe('服务器');
  });

  it('leaves the cache closed until it is allowed to open; the roster works from memory meanwhile', async () => {
    const provider = new IMGroupMemberProvider(() => new MemoryFileStore());
    let allow = () => {};
    // `allow` gets its real function when `onInit` starts the opening. The append asks for the
    // opening again but receives the same promise, so `allow` is not reassigned.
    const started = new IMController(provider, () => new Promise<void>((resolve) => (allow = resolve)));
    started.onInit();
    await started.appendGroupMembers([member(5, 7, 1)]);
    expect(started.groupMembers.value).toHaveLength(1);
    expect(provider.isOpen).toBe(false);
    allow();
    await started.openMemberCache();
    expect(provider.isOpen).toBe(true);
    expect(await provider.getAllMembers()).toHaveLength(1);
  });
});

describe('clear', () => {
  it('resets readiness, status and working hours even before any sign-in; the roster stays', async () => {
    // `clear` awaits the logout before it resets anything, so the stub has to resolve for the
    // fields to change.
    vi.spyOn(imService().connection, 'logout').mockResolvedValue();
    controller.imReady.value = true;
    controller.imStatus.value = { status: 'connected' };
    await controller.appendGroupMembers([member(5, 7, 1)]);
    await controller.clear();
    expect(controller.imReady.value).toBe(false);
    expect(controller.imStatus.value.status).toBe('disconnected');
    expect(controller.disturbInfo.value).toBeNull();
    // The roster is not part of what `clear` resets.
    expect(controller.groupMembers.value).toHaveLength(1);
  });
});

describe('setDisturbInfo', () => {
  it('publishes a copy and answers true once stored; a refused or failing write publishes nothing', async () => {
    const info = DisturbInfo.fromEmpty();
    info.enable();
    const write = vi.spyOn(imService().connection, 'setSelfInfo').mockResolvedValue(false);
    expect(await controller.setDisturbInfo(info)).toBe(false);
    // A rejected write is caught and logged inside the controller, so the caller sees `false`,
    // just as for a refused one.
    write.mockRejectedValue(new Error('no IM connection'));
    expect(await controller.setDisturbInfo(info)).toBe(false);
    expect(controller.disturbInfo.value).toBeNull();
    write.mockResolvedValue(true);
    expect(await controller.setDisturbInfo(info)).toBe(true);
    expect(controller.disturbInfo.value).toEqual(info);
    // Publishing a separate object means the caller's instance is not the one the screens hold.
    expect(controller.disturbInfo.value).not.toBe(info);
  });
});
