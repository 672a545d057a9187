import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimGroupMemberInfo } from '../../../platform/im_sdk/im_records';
import { TAVSelfInfoViewModel } from '../../business_logic/view_models/tav_self_info_view_model';
import { registerSessionModel, resetServiceLocator, userStatuses } from '../../services_locator';
import { TAVUIKitCore } from '../../tav_ui_kit_core';
import { type FakeTimSdk, fakeTimSdk } from '../../testing/fake_tim_sdk';
import { ConversationService } from '../conversation/conversation_services_implement';
import { FriendshipServices } from '../friendship/friendship_services_implement';
import { MessageService } from '../message/message_services_implement';
import { serviceLocator } from '../service_registry';
import type { KitSessionModel } from './kit_session_model';
import { type TIMCallback, TIMCallbackType } from './tim_callback';
import { setTimSdk } from './tim_sdk';

let fake: FakeTimSdk;
let reports: { at: number; record: TIMCallback }[];
let events: string[];

function sessionModel(name: string): KitSessionModel {
  return {
    attachListener: () => events.push(`attach ${name}`),
    initData: () => {
      events.push(`load ${name}`);
    },
    detachListener: () => events.push(`detach ${name}`),
    clearData: () => events.push(`clear ${name}`),
  };
}

async function initCore() {
  const core = TAVUIKitCore.getInstance();
  await core.init({}, (record) => reports.push({ at: Date.now(), record }), 1400000001);
  return core;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetServiceLocator();
  fake = fakeTimSdk();
  setTimSdk(fake.sdk);
  reports = [];
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  setTimSdk(null);
});

describe('the kit registry', () => {
  it('is filled once; both accessors share it', () => {
    const core = TAVUIKitCore.getInstance();
    const size = serviceLocator.size;
    expect(TAVUIKitCore.getInstance()).toBe(core);
    expect(TAVUIKitCore.getQuillMoorInstance()).toBe(TAVUIKitCore.getQuillMoorInstance());
    expect(serviceLocator.size).toBe(size);
    expect(serviceLocator.isRegistered(MessageService)).toBe(true);
  });
});

describe('signing in and out', () => {
  it('initialises the SDK with the app id and log level 6 and answers its boolean', async () => {
    fake.main.initSDK.mockResolvedValue({ code: 0, desc: '', data: true });
    const core = TAVUIKitCore.getInstance();
    await expect(core.init({}, () => {}, 1400000001)).resolves.toBe(true);
    expect(fake.main.initSDK).toHaveBeenCalledWith(
      expect.objectContaining({ sdkAppID: 1400000001, loglevel: 6 }),
    );
  });

  it('a failed sign-in answers the SDK result, reports it 500 ms later, and still attaches the models', async () => {
    registerSessionModel(sessionModel('friendship'));
    fake.main.login.mockResolvedValue({ code: 70001, desc: 'userSig invalid' });
    const core = await initCore();
    await expect(core.login('IM_1', 'bad')).resolves.toEqual({ code: 70001, desc: 'userSig invalid' });
    await vi.advanceTimersByTimeAsync(499);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([
      {
        at: 500,
        record: { type: TIMCallbackType.API_ERROR, errorMessage: 'userSig invalid', errorCode: 70001 },
      },
    ]);
    expect(events).toEqual(['attach friendship', 'load friendship']);
  });

  it('attaches once per sign-in and detaches and clears in order at sign-out', async () => {
    registerSessionModel(sessionModel('a'));
    registerSessionModel(sessionModel('b'));
    const core = await initCore();
    await core.login('IM_1', 'sig');
    await core.login('IM_1', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    await core.logout();
    await core.login('IM_1', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'attach a',
      'attach b',
      'load a',
      'load b',
      'detach a',
      'detach b',
      'clear a',
      'clear b',
      'attach a',
      'attach b',
      'load a',
      'load b',
    ]);
  });

  it('a failed sign-in does not latch the set-up: the next successful one loads again and fetches the profile', async () => {
    registerSessionModel(sessionModel('friendship'));
    const profile = { userID: 'IM_1', nickName: '王老师' };
    fake.main.login.mockResolvedValueOnce({ code: 70001, desc: 'userSig invalid' });
    fake.main.getUsersInfo
      .mockResolvedValueOnce({ code: 6014, desc: 'not signed in' })
      .mockResolvedValue({ code: 0, desc: '', data: [profile] });
    const core = await initCore();
    await core.login('IM_1', 'bad');
    await vi.advanceTimersByTimeAsync(0);
    expect(core.loginInfo).toBeNull();
    await core.login('IM_1', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    expect(core.loginInfo).toEqual(profile);
    expect(serviceLocator.get(TAVSelfInfoViewModel).loginInfo).toEqual(profile);
    expect(events).toEqual(['attach friendship', 'load friendship', 'load friendship']);
    await core.login('IM_1', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.main.getUsersInfo).toHaveBeenCalledTimes(2);
  });

  it('keeps the own profile after sign-in and empties the self model at sign-out', async () => {
    const profile = { userID: 'IM_1', nickName: '王老师' };
    fake.main.getUsersInfo.mockResolvedValue({ code: 0, desc: '', data: [profile] });
    const core = await initCore();
    await core.login('IM_1', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    const self = serviceLocator.get(TAVSelfInfoViewModel);
    expect(self.loginInfo).toEqual(profile);
    expect(core.loginInfo).toEqual(profile);
    await core.logout();
    expect(self.loginInfo).toBeNull();
  });
});

describe('reports and statuses', () => {
  it('delivers each report 500 ms after it was raised, in order', async () => {
    const core = await initCore();
    core.callOnCallback({ type: TIMCallbackType.INFO, infoText: 'a' });
    await vi.advanceTimersByTimeAsync(100);
    core.callOnCallback({ type: TIMCallbackType.INFO, infoText: 'b' });
    await vi.advanceTimersByTimeAsync(500);
    expect(reports.map(({ at, record }) => [at, record.infoText])).toEqual([
      [500, 'a'],
      [600, 'b'],
    ]);
  });

  it('replaces a known user status in place and appends a new one', async () => {
    const core = await initCore();
    const status = (userID: string, statusType: number) => ({ userID, statusType, customStatus: '' });
    core.updateUserStatusList([status('a', 1), status('b', 1)]);
    core.updateUserStatusList([status('a', 2), status('c', 1)]);
    expect(userStatuses()).toEqual([status('a', 2), status('b', 1), status('c', 1)]);
  });
});

describe('the SDK wrappers', () => {
  it('answer none without a report for a success without data, and their failure value otherwise', async () => {
    const core = await initCore();
    core.login('IM_1', 'sig');
    const messages = serviceLocator.get(MessageService);
    await expect(messages.createTextMessage('hi')).resolves.toBeNull();
    fake.message.getHistoryMessageList.mockResolvedValue({ code: 6014, desc: 'not logged in' });
    await expect(
      messages.getHistoryMessageList({ count: 20, getType: 1, userID: 'IM_2', lastMsgSeq: -1 }),
    ).resolves.toEqual([]);
    expect(fake.message.getHistoryMessageList).toHaveBeenCalledWith({
      count: 20,
      getType: 1,
      userID: 'IM_2',
    });
    fake.conversation.getTotalUnreadMessageCount.mockResolvedValue({ code: 0, desc: '' });
    await expect(serviceLocator.get(ConversationService).getTotalUnreadCount()).resolves.toBe(0);
    fake.main.getUserStatus.mockResolvedValue({ code: 6012, desc: 'network' });
    await expect(serviceLocator.get(FriendshipServices).getUserStatus(['IM_2'])).resolves.toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(reports.map(({ record }) => record.errorCode)).toEqual([6014, 6012]);
  });

  it('send the empty text as a missing video snapshot', async () => {
    await initCore();
    await serviceLocator
      .get(MessageService)
      .createVideoMessage({ duration: 3, type: 'mp4', videoFilePath: '/v.mp4' });
    expect(fake.message.createVideoMessage).toHaveBeenCalledWith({
      duration: 3,
      type: 'mp4',
      videoFilePath: '/v.mp4',
      snapshotPath: '',
    });
  });

  it('name the read members of a class-group message from the roster', async () => {
    await initCore();
    await TAVUIKitCore.getQuillMoorInstance().init({
      allowMuted: false,
      compressImage: async (path) => path,
      compressVideo: async (path) => path,
      onPreviewFile: async () => {},
      onPreviewImages: () => {},
      onPreviewVideo: () => {},
      parseGroupMembers: () => [],
      onGetQuillMoorMembers: () => [{ imId: 'IM_5', name: '小明妈妈', avatar: 'roster.png', classId: 7 }],
    });
    const member: V2TimGroupMemberInfo = {
      userID: 'IM_5',
      nickName: 'im nick',
      nameCard: '',
      friendRemark: '',
      faceUrl: 'im.png',
    };
    fake.message.getGroupMessageReadMemberList.mockResolvedValue({
      code: 0,
      desc: '',
      data: { nextSeq: 0, isFinished: true, memberInfoList: [member] },
    });
    const result = await serviceLocator
      .get(MessageService)
      .getGroupMessageReadMemberList({ groupID: '@7', filter: 0, messageID: 'm1', nextSeq: 0 });
    expect(result.data?.memberInfoList[0]).toMatchObject({ nickName: '小明妈妈', faceUrl: 'roster.png' });
    expect(fake.message.getGroupMessageReadMemberList).toHaveBeenCalledWith({
      messageID: 'm1',
      filter: 0,
      nextSeq: 0,
      count: 100,
    });
  });
});
