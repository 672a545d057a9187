import { SettingsController } from '../../core/controller/settings_controller';
import { AppGroup } from '../../core/entity/app_group';
import type { Application } from '../../core/entity/application';
import type { ClassTree } from '../../core/entity/class_tree';
import type { Message } from '../../core/entity/message';
import type { School } from '../../core/entity/school';
import { SchoolInfo } from '../../core/entity/school_info';
import type { SchoolTeacher } from '../../core/entity/school_teacher';
import type { UserInfo } from '../../core/entity/user_info';
import { embedGlobalData } from '../../core/js_bridge/embed_global_data';
import { AppEnv, AppInfo, UserStatus } from '../../core/utils/app_info';
import { AppStorage } from '../../core/utils/app_storage';
import { quietReporter } from '../../core/utils/report_quietly';
import { RequestError } from '../../core/utils/request_error';
import { showToast } from '../../core/utils/show_toast';
import { createLogger } from '../../platform/log/os_log';
import { findController, isControllerRegistered } from '../../platform/state/controller_registry';
import { Rx } from '../../platform/state/rx';
import { settings } from '../../settings';
import { getMainIndex, getMySchools, getUserInfo } from '../api/common';
import { getMessageGather } from '../api/main';
import { getClassTree, getSchoolTeacherList } from '../api/teacher';
import { MessageWrapper } from '../entity/message_wrapper';
import { ScheduleController } from './schedule_controller';

const log = createLogger('user');

/** A member of the chat roster, as the school's teachers are added to it. */
export interface RosterMember {
  readonly uid: number;
  readonly name: string;
  readonly avatar: string;
  readonly type: string;
  readonly classId: number;
  readonly className: string;
  readonly studentId: number;
}

/** What the school reload needs of the IM side; the IM controller registers itself as one. */
export interface ClassMemberLoader {
  /** Loads a class's members into the roster unless they are there already (or `force`). */
  getGroupMembers(classId: number, className: string, force: boolean): Promise<void>;
  appendGroupMembers(members: readonly RosterMember[]): Promise<void>;
}

const reportQuietly = quietReporter(log, '学校切换');

/** The school of `id` in `schools`, or null. */
export function findSchool(schools: readonly School[], id: number | null): School | null {
  return schools.find((school) => school.id === id) ?? null;
}

/**
 * The signed-in user and the current school. Every change of `currentSchoolId` reloads what belongs
 * to the school. The constructor does the start-up work, so registering the controller
 * (`putController(UserController, () => new UserController())`) starts it; there is no separate
 * `onInit`.
 */
export class UserController {
  readonly appEnv = new Rx<AppEnv>(
    AppStorage.getItem('env', 'string') === AppEnv.test ? AppEnv.test : AppEnv.prod,
  );
  readonly token = new Rx<string | null>(null);
  /** True once the environment and the token have been read. */
  readonly appStarted = new Rx(false);
  readonly userInfo = new Rx<UserInfo | null>(AppStorage.getUserInfo());
  readonly appGroups = new Rx<readonly AppGroup[]>([]);
  /** At most one wrapper per school. */
  readonly appMessages = new Rx<readonly MessageWrapper[]>([]);
  readonly contacts = new Rx<readonly SchoolTeacher[]>([]);
  readonly schools: Rx<readonly School[]>;
  readonly classTree = new Rx<readonly ClassTree[]>([]);
  readonly currentSchoolId: Rx<number | null>;
  readonly noSchool = new Rx(false);
  /** The outcome of the reload chain's last profile request, a new record each time it settles. */
  readonly profileSettled = new Rx<{ readonly ok: boolean } | null>(null);

  private _memberLoader: ClassMemberLoader | null = null;
  /** Counts the changes of the current school; a reply for an earlier one is dropped. */
  private _schoolEpoch = 0;
  /** Counts sign-outs; nothing that started before one may land after it. */
  private _session = 0;

  constructor() {
    const stored = AppStorage.getSchoolInfo();
    this.schools = new Rx<readonly School[]>(stored?.schoolList ?? []);
    this.currentSchoolId = new Rx<number | null>(stored?.current ?? null);
    this.currentSchoolId.subscribe(() => this._onSchoolChanged());
    void this._start();
  }

  get currentSchool(): School | null {
    return findSchool(this.schools.value, this.currentSchoolId.value);
  }

  get applications(): Application[] {
    return this.appGroups.value.flatMap((group) => group.apps);
  }

  get currentSchoolAppMessages(): readonly Message[] {
    const id = this.currentSchoolId.value;
    if (id === null) {
      return [];
    }
    return this.appMessages.value.find((wrapper) => wrapper.schoolId === id)?.messages ?? [];
  }

  /** The review account, which does not see the assistant and the cloud disk. */
  get noChatGPTUser(): boolean {
    const reviewPhone = settings().reviewAccountPhone;
    const user = this.userInfo.value;
    return user !== null && reviewPhone !== '' && user.phone === reviewPhone;
  }

  /** Called by the IM controller when it starts; until then the roster steps are skipped. */
  setClassMemberLoader(loader: ClassMemberLoader | null): void {
    this._memberLoader = loader;
  }

  async getAppEnvAndToken(): Promise<{ appEnv: AppEnv; token: string | null }> {
    const appEnv = await AppInfo.getAppEnv();
    const token = await UserStatus.getToken();
    return { appEnv, token };
  }

  /**
   * Runs `callback` once the environment and token are known: at once when they already are, so a
   * late caller is not left waiting. Returns a function that cancels the wait.
   */
  onAppStarted(callback: () => void): () => void {
    if (this.appStarted.value) {
      callback();
      return () => {};
    }
    const unsubscribe = this.appStarted.subscribe(() => {
      if (this.appStarted.value) {
        unsubscribe();
        callback();
      }
    });
    return unsubscribe;
  }

  /** Loads the teacher's schools; true once a list was taken, false when the request failed (it said why). */
  async getSchoolList(): Promise<boolean> {
    const session = this._session;
    let list: School[];
    try {
      list = await getMySchools();
    } catch (error: unknown) {
      if (!(error instanceof RequestError)) {
        throw error;
      }
      if (session === this._session) {
        showToast(error);
      }
      return false;
    }
    if (session !== this._session) {
      return false;
    }
    this.schools.value = list;
    this.noSchool.value = list.length === 0;
    if (list.length === 0) {
      return true;
    }
    // Assigned even when unchanged: the first assignment after start runs the reload chain.
    const current = this.currentSchoolId.value;
    this.currentSchoolId.value = list.some((school) => school.id === current) ? current : list[0].id;
    await AppStorage.setSchoolInfo(
      new SchoolInfo({ currentId: this.currentSchoolId.value, schoolList: list }),
    );
    return true;
  }

  async selectSchool(id: number): Promise<void> {
    this.currentSchoolId.value = id;
    await AppStorage.setSchoolInfo(new SchoolInfo({ currentId: id, schoolList: this.schools.value }));
  }

  /** Fails to the caller; a reply for a school that is no longer current is dropped. */
  getUserInfo(): Promise<void> {
    return this._loadForCurrentSchool(getUserInfo, (info) => {
      AppStorage.setUserInfo(info).catch(reportQuietly);
      this.userInfo.value = info;
    });
  }

  /** The school's teachers, also made known to the chat roster. */
  getContactList(): Promise<void> {
    return this._loadForCurrentSchool(getSchoolTeacherList, async (teachers) => {
      this.contacts.value = teachers;
      await this._memberLoader?.appendGroupMembers(
        teachers.map((teacher) => ({
          uid: teacher.uid,
          name: teacher.name,
          avatar: teacher.avatar,
          type: 'teacher',
          classId: 0,
          className: '',
          studentId: 0,
        })),
      );
    });
  }

  /** Files the summaries under the school they were asked for, even when another is current by now. */
  getAppMessages(): Promise<void> {
    return this._loadForCurrentSchool(
      getMessageGather,
      (list, id) => {
        const messages = list.filter((message) => message.time !== 0).sort((a, b) => b.time - a.time);
        this.appMessages.value = [
          ...this.appMessages.value.filter((wrapper) => wrapper.schoolId !== id),
          new MessageWrapper(id, messages),
        ];
      },
      { evenAfterSwitch: true },
    );
  }

  async setAppEnv(env: AppEnv): Promise<void> {
    await AppInfo.setAppEnv(env);
    this.appEnv.value = env;
  }

  /** Sign-out: the session's values, the pages' shared data, the schedules and the stored session. */
  async clear(): Promise<void> {
    this._session++;
    this.token.value = null;
    this.schools.value = [];
    this.currentSchoolId.value = null;
    this.noSchool.value = false;
    this.userInfo.value = null;
    this.appGroups.value = [];
    this.appMessages.value = [];
    // The next account must not see this one's colleagues and classes.
    this.contacts.value = [];
    this.classTree.value = [];
    embedGlobalData.clear();
    if (isControllerRegistered(ScheduleController)) {
      findController(ScheduleController).clear();
    }
    await AppStorage.clearSchoolInfo();
    await AppStorage.clearUserInfo();
    await UserStatus.logout();
  }

  /** The class's full name (its name when that is empty); "" for a class in no grade. */
  getClassNameByClassId(id: number): string {
    for (const grade of this.classTree.value) {
      const item = grade.classes.find((candidate) => candidate.id === id);
      if (item) {
        return item.fullName || item.name;
      }
    }
    return '';
  }

  /**
   * Loads for the current school (nothing without one) and applies the result only while that school
   * is still current, or, with `evenAfterSwitch`, only while the same user is signed in.
   */
  private async _loadForCurrentSchool<T>(
    load: (schoolId: number) => Promise<T>,
    apply: (value: T, schoolId: number) => void | Promise<void>,
    { evenAfterSwitch = false } = {},
  ): Promise<void> {
    const id = this.currentSchoolId.value;
    if (id === null) {
      return;
    }
    const epoch = this._schoolEpoch;
    const session = this._session;
    const value = await load(id);
    const stale = evenAfterSwitch ? session !== this._session : epoch !== this._schoolEpoch;
    if (!stale) {
      await apply(value, id);
    }
  }

  private async _start(): Promise<void> {
    try {
      const { appEnv, token } = await this.getAppEnvAndToken();
      this.appEnv.value = appEnv;
      this.token.value = token;
    } catch (error: unknown) {
      // An unreadable session counts as signed out rather than leaving the app on its splash.
      reportQuietly(error);
    }
    this.appStarted.value = true;
  }

  private _onSchoolChanged(): void {
    this._schoolEpoch++;
    const id = this.currentSchoolId.value;
    if (id === null) {
      return;
    }
    log(String(id), { tag: '学校切换' });
    const epoch = this._schoolEpoch;
    if (isControllerRegistered(ScheduleController)) {
      findController(ScheduleController).schoolChanged();
    }
    this.getUserInfo().then(
      () => {
        this.profileSettled.value = { ok: true };
      },
      (error: unknown) => {
        reportQuietly(error);
        this.profileSettled.value = { ok: false };
      },
    );
    this.getContactList().catch(reportQuietly);
    findController(SettingsController).getLatestInteractiveAppMessage();
    getMainIndex(id)
      .then((data) => {
        if (epoch === this._schoolEpoch) {
          this.appGroups.value = AppGroup.listFromMainIndex(data, { forReviewAccount: this.noChatGPTUser });
        }
      })
      .catch(reportQuietly);
    this.getAppMessages().catch(reportQuietly);
    void this._loadClasses(id, epoch);
  }

  /** The class tree, then each class's members one after the other. */
  private async _loadClasses(id: number, epoch: number): Promise<void> {
    const isCurrent = () => epoch === this._schoolEpoch;
    try {
      const tree = await getClassTree(id);
      if (!isCurrent()) {
        return;
      }
      this.classTree.value = tree;
      for (const grade of tree) {
        for (const item of grade.classes) {
          if (!isCurrent()) {
            return;
          }
          await this._memberLoader?.getGroupMembers(item.id, item.fullName || item.name, false);
        }
      }
    } catch (error: unknown) {
      if (!isCurrent()) {
        reportQuietly(error);
      } else if (error instanceof RequestError) {
        this.classTree.value = [];
        showToast(error);
      } else {
        reportQuietly(error);
      }
    }
  }
}
