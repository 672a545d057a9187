import type { UpdateController } from '../../core/controller/update_controller';
import type { UserInfo } from '../../core/entity/user_info';
import { runHomeUpdateCheck } from '../../core/update/run_home_update_check';
import { MobStat } from '../../core/utils/mob_stat';
import { QuillMoorSentry } from '../../core/utils/quill_moor_sentry';
import { createLogger } from '../../platform/log/os_log';
import { firstIdle } from '../../platform/ui/first_idle';
import { closeInitLoading } from '../utils/init_loading';
import type { UserController } from './user_controller';

const log = createLogger('home');

/** A failed start step of the signed-in work is logged; the screen goes on without it. */
export function reportStartFailure(error: unknown): void {
  log(error, { tag: 'HomePage' });
}

/**
 * The work a home screen starts once a teacher is signed in: the version facts, error reports, the
 * statistics switch, the update check and the school list. One per screen; `start` runs once however often the screen
 * mounts (a development double mount included).
 */
/** What the home screen needs of the IM side to start it. */
export interface ImStarter {
  initIM(profile: UserInfo): Promise<void>;
}

export class HomeController {
  private _started = false;
  private _imStarted = false;

  constructor(
    private readonly _user: UserController,
    private readonly _update: UpdateController,
  ) {}

  start(): void {
    if (this._started) {
      return;
    }
    this._started = true;
    this._update.initVersion().catch(reportStartFailure);
    // Its client is large; reports made before it starts are kept for it.
    firstIdle()
      .then(() => QuillMoorSentry.start())
      .catch(reportStartFailure);
    MobStat.init().catch(reportStartFailure);
    // 3 s later: an update offer or an operational pop-up, and the error-report settings; it runs
    // even when the screen has closed by then.
    runHomeUpdateCheck({
      env: () => this._user.appEnv.value,
      phone: () => this._user.userInfo.value?.phone,
    });
    this._loadSchools();
  }

  /**
   * Starts the IM service on the first profile that arrives after the screen opened (the one held
   * before does not count); later profiles do not start it again. Returns the unsubscribe. The start
   * waits for the first idle moment: under the start's splash its work would hold the tab bar back,
   * and nothing of it can be seen before the splash goes.
   */
  startImOnFirstProfile(im: ImStarter): () => void {
    const { userInfo } = this._user;
    return userInfo.subscribe(() => {
      const profile = userInfo.value;
      if (profile !== null && !this._imStarted) {
        this._imStarted = true;
        firstIdle()
          .then(() => im.initIM(profile))
          .catch(reportStartFailure);
      }
    });
  }

  private _loadSchools(): void {
    const user = this._user;
    user.getSchoolList().then(
      (took) => {
        // Without a list nothing else will end the sign-in wait.
        if (!took && !user.noSchool.value) {
          closeInitLoading();
        }
      },
      (error: unknown) => {
        closeInitLoading();
        reportStartFailure(error);
      },
    );
  }
}
