/*
 * Holds the running app's version facts as observable values and derives the edition's role from
 * the package name. The values are placeholders until initVersion has finished, so code that needs
 * the real version or role must await it first.
 */
import { deviceInfo } from '../../platform/device/device_info';
import { findController, isControllerRegistered } from '../../platform/state/controller_registry';
import { Rx } from '../../platform/state/rx';
import { settings } from '../../settings';
import { AppRole } from '../utils/app_info';

/** The running app's version facts and whether a newer version is known. */
export class UpdateController {
  readonly hasUpdate = new Rx(false);
  readonly version = new Rx('0.0.0');
  readonly buildNumber = new Rx('0');
  readonly packageName = new Rx<string | null>('');

  get appRole(): AppRole | null {
    const name = this.packageName.value;
    // A null package name leaves the role undecided; currentAppRole then settles on teacher.
    if (name === null) {
      return null;
    }
    // Every name other than the parent edition's counts as teacher.
    return name === settings().parentPackageName ? AppRole.parent : AppRole.teacher;
  }

  async initVersion(): Promise<void> {
    // The fields change only after this resolves, so a failed read leaves the previous values in
    // place.
    const info = await deviceInfo().packageInfo();
    this.version.value = info.version;
    this.buildNumber.value = info.buildNumber;
    this.packageName.value = info.packageName;
  }

  setHasUpdate(value: boolean): void {
    this.hasUpdate.value = value;
  }
}

/** The running edition's role; the teacher's until the version facts are read. */
export function currentAppRole(): AppRole {
  // Registration is tested first, so this can be called before the controller exists.
  return (
    (isControllerRegistered(UpdateController) && findController(UpdateController).appRole) || AppRole.teacher
  );
}
