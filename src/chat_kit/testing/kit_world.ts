import { type EngineWorld, TEST_SECRET, type TestDevice, until } from '../../../dev_server/im/im_test_kit';
import { signUserSig } from '../../../dev_server/im/user_sig';
import type { CoreServicesImpl } from '../data_services/core/core_services_implement';
import { setTimSdk } from '../data_services/core/tim_sdk';
import { resetServiceLocator } from '../services_locator';
import { TAVUIKitCore } from '../tav_ui_kit_core';

export interface SignedInKit {
  /** The teacher's phone, whose SDK the kit runs on. */
  readonly teacher: TestDevice;
  readonly core: CoreServicesImpl;
}

/** The engine's accounts by IM id and nick name, and a work group of the first as owner with all of them. */
export function seedSchool(
  world: EngineWorld,
  accounts: Readonly<Record<string, string>>,
  group?: { readonly groupID: string; readonly groupName: string; readonly owner?: string },
): void {
  for (const [userID, nickName] of Object.entries(accounts)) {
    world.engine.upsertAccount({ userID, nickName });
  }
  if (group) {
    const ids = Object.keys(accounts);
    const owner = group.owner ?? ids[0] ?? '';
    world.engine.createGroupRecord({
      groupID: group.groupID,
      groupName: group.groupName,
      groupType: 'Work',
      owner,
      members: [owner, ...ids.filter((id) => id !== owner)].map((userID) => ({ userID })),
    });
  }
}

/**
 * Signs the kit in as `teacherId` over the in-process engine, on fresh services, and the `others` phones
 * while the kit's sign-in settles; seed the accounts first.
 */
export async function signInKit(
  world: EngineWorld,
  teacherId: string,
  others: readonly TestDevice[] = [],
): Promise<SignedInKit> {
  resetServiceLocator();
  const teacher = world.device(teacherId);
  setTimSdk(teacher.sdk);
  const core = TAVUIKitCore.getInstance();
  await core.init({}, () => {}, 1);
  await core.login(teacherId, signUserSig(TEST_SECRET, teacherId, { now: world.clock.now }));
  for (const device of others) {
    await device.login();
  }
  await until(() => core.loginInfo !== null);
  return { teacher, core };
}

/** Signs the kit out, then the other phones, and forgets the kit's services. */
export async function signOutKit(...others: readonly TestDevice[]): Promise<void> {
  await TAVUIKitCore.getInstance().logout();
  for (const device of others) {
    await device.sdk.logout();
  }
  setTimSdk(null);
  resetServiceLocator();
}
