// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode } from '../../src/platform/im_sdk/im_records';
import { type ClassWorld, classWorld, OTHER_PARENT, PARENT, settle, TEACHER } from './im_test_kit';
import { signUserSig } from './user_sig';

let w: ClassWorld;

// Each test gets a new world, so recorded events, profiles and the moved clock of one test never
// reach the next.
beforeEach(async () => {
  w = await classWorld();
});

describe('signing in', () => {
  it('refuses a forged, foreign or expired signature and accepts the issued one', async () => {
    // This device has not logged in yet, so every connect event counted below comes from this
    // test.
    const device = w.world.device(OTHER_PARENT);
    const issued = signUserSig('test-secret', OTHER_PARENT, { now: w.world.clock.now, lifetimeMs: 1000 });
    // In order: signed with another secret, issued to another user, the genuine text with one
    // character added, and no signature at all.
    const cases = [
      signUserSig('another-secret', OTHER_PARENT, { now: w.world.clock.now }),
      signUserSig('test-secret', PARENT, { now: w.world.clock.now }),
      `${issued}x`,
      'not a signature',
    ];
    for (const userSig of cases) {
      expect((await device.login(userSig)).code).toBe(ImErrorCode.USER_SIG_INVALID);
    }
    // The issued signature lives 1000 ms, so a step of 2000 ms puts it past its end. Its text is
    // unchanged, so only its age can refuse it.
    w.world.clock.now += 2000;
    expect((await device.login(issued)).code).toBe(ImErrorCode.USER_SIG_INVALID);
    expect((await device.login()).code).toBe(0);
    await settle();
    // Four refusals from the loop and one for the expired signature make five; only the one login
    // that succeeded finishes a sync.
    expect(device.calls('onConnectFailed')).toHaveLength(5);
    expect(device.calls('onSyncServerFinish')).toHaveLength(1);
  });

  it('answers every call before login with the not-logged-in code', async () => {
    const device = w.world.device(OTHER_PARENT);
    const result = await device.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 10 });
    expect(result.code).toBe(ImErrorCode.NOT_LOGGED_IN);
  });

  it('fires the sync finish after every login, also after logout and login again', async () => {
    await w.phone.sdk.logout();
    await w.phone.login();
    await settle();
    // The world's own login of the phone gives the first finish, the login above the second.
    expect(w.phone.calls('onSyncServerFinish')).toHaveLength(2);
  });
});

describe('profiles and presence', () => {
  it('merges custom profile fields, tells every device, and reports who is online', async () => {
    await w.phone.sdk.setSelfInfo({ userFullInfo: { customInfo: { info: '{"disturb":[]}' } } });
    // This change has no custom fields. The last event must still carry those set before, which
    // proves that they are merged rather than replaced.
    await w.phone.sdk.setSelfInfo({ userFullInfo: { nickName: '王老师' } });
    await settle();
    expect(w.pad.calls('onSelfInfoUpdated').at(-1)?.[0]).toMatchObject({
      nickName: '王老师',
      customInfo: { info: '{"disturb":[]}' },
    });
    const users = await w.parent.sdk.getUsersInfo({ userIDList: [TEACHER, 'IM_nobody'] });
    // An id without an account is left out of the answer; it does not fail the call.
    expect(users.data?.map((user) => user.userID)).toEqual([TEACHER]);
    const status = await w.parent.sdk.getUserStatus({ userIDList: [TEACHER, OTHER_PARENT] });
    // The teacher is connected, hence 1; the other parent has an account but no device signed in
    // here, hence 2.
    expect(status.data?.map((item) => item.statusType)).toEqual([1, 2]);
    const friends = await w.parent.sdk.getFriendshipManager().getFriendsInfo({ userIDList: [TEACHER] });
    expect(friends.data?.[0]).toMatchObject({
      relation: 0,
      friendInfo: { userProfile: { nickName: '王老师' } },
    });
    // The friend list stays empty although the lookup above returned a profile: reading a profile
    // needs no friendship.
    expect((await w.parent.sdk.getFriendshipManager().getFriendList()).data).toEqual([]);
  });
});
