import { findController, isControllerRegistered } from '../../platform/state/controller_registry';
import { firstIdle } from '../../platform/ui/first_idle';
import type { IMController } from './im_controller';
import type { ClassMemberLoader } from './user_controller';

// The IM SDK, the chat kit and the member cache (with its SQLite engine) are not needed by the first
// screen; their code loads when something first asks for the IM controller, the roster's after the
// first idle moment.

/** The app-wide IM controller, registered on first use. */
export async function loadIMController(): Promise<IMController> {
  const { registerIMController } = await import('./im_controller_setup');
  return registerIMController();
}

/** Signs the IM client out, when this run has started it; a run that never did has nothing to sign out. */
export async function clearIMSession(): Promise<void> {
  const { IMController } = await import('./im_controller');
  if (isControllerRegistered(IMController)) {
    await findController(IMController).clear();
  }
}

/** The IM controller for the roster, once the start is idle: the roster is never on the first screen. */
async function rosterController(): Promise<IMController> {
  await firstIdle();
  return loadIMController();
}

/** The user controller's way to the class roster, loading the IM controller when first needed. */
export const lazyClassMemberLoader: ClassMemberLoader = {
  async getGroupMembers(classId, className, force) {
    await (await rosterController()).getGroupMembers(classId, className, force);
  },
  async appendGroupMembers(members) {
    await (await rosterController()).appendGroupMembers(members);
  },
};
