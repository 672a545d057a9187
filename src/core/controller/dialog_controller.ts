import { createLogger } from '../../platform/log/os_log';
import type { AppDialogInfo } from '../update/app_dialog_info';
import { AppStorage } from '../utils/app_storage';
import { showAppDialog } from '../widgets/app_dialog/show_app_dialog';

const log = createLogger('dialog');

export const DIALOG_SHOW_LIST_KEY = 'dialogShowList';
/** How many shown pop-ups are remembered; an older one may show again while still valid. */
const REMEMBERED = 5;

function storedShowList(): number[] {
  const stored = AppStorage.getItem(DIALOG_SHOW_LIST_KEY, 'list') ?? [];
  return stored.filter((id): id is number => typeof id === 'number' && Number.isInteger(id));
}

/** Shows the operational pop-ups of the update checks: one per check, each only once. */
export class DialogController {
  /** Ids shown, oldest first. */
  private readonly _dialogShowList: number[] = storedShowList();
  private _holds = 0;

  constructor(private readonly _present: (info: AppDialogInfo) => void = showAppDialog) {}

  /**
   * Keeps pop-ups from stacking on a dialog that must stay alone (the no-school sign-out): until the
   * answered release is called, checks show nothing and mark nothing seen, so a pop-up waits for a
   * later check.
   */
  hold(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (!released) {
        released = true;
        this._holds -= 1;
      }
    };
  }

  /** Shows the first of `dialogs` that is valid now and was not shown yet; the rest wait for later checks. */
  showDialogs(dialogs: readonly AppDialogInfo[]): void {
    log(this._dialogShowList, { tag: '_dialogShowList' });
    if (this._holds > 0) {
      return;
    }
    const next = dialogs.find((dialog) => dialog.isValid && !this._dialogShowList.includes(dialog.id));
    if (next) {
      this._showDialog(next);
    }
  }

  /** Counts as seen once shown, tapped or not. */
  private _showDialog(info: AppDialogInfo): void {
    this._dialogShowList.push(info.id);
    while (this._dialogShowList.length > REMEMBERED) {
      this._dialogShowList.shift();
    }
    AppStorage.setItem(DIALOG_SHOW_LIST_KEY, [...this._dialogShowList]).catch((error: unknown) =>
      log(error, { tag: '_dialogShowList' }),
    );
    this._present(info);
  }
}
