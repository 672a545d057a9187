import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { useMemo } from 'react';
import type { Application } from '../../../core/entity/application';
import type { School } from '../../../core/entity/school';
import { OSImage } from '../../../core/widgets/os_image';
import { useController } from '../../../platform/state/controller_context';
import { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import { UserController } from '../../controller/user_controller';
import styles from './home_app_bar.module.css';
import { SelectButton } from './select_button';
import { SelectButtonOption } from './select_button_option';
import { CommonAppList } from './workbench/common_app_list';

const TOOLBAR_HEIGHT = 56;
const GAP_HEIGHT = 14;
const USER_LINE_HEIGHT = 22;
const APP_ROW_HEIGHT = 98;
const AVATAR_SIZE = 22;

export const REST_BADGE_TEXT = '休息中';

/** The bar's height below the status bar: 190 over the front page, 92 shrunk over the workbench. */
export function homePageAppBarPreferredHeight(shrink: boolean): number {
  return TOOLBAR_HEIGHT + GAP_HEIGHT + USER_LINE_HEIGHT + (shrink ? 0 : APP_ROW_HEIGHT);
}

/** Today as the header names it, e.g. "今天3月5日 星期三". */
export function homeAppBarDate(now: Date): string {
  return dayjs(now).locale('zh-cn').format('今天M月D日 dddd');
}

/** What the header needs of the working hours: whether the teacher is working at this moment. */
export interface WorkingHoursNow {
  readonly isWorking: boolean;
}

/** The holder of the working hours (the IM side); absent until it exists. */
export interface WorkingHoursSource {
  readonly disturbInfo: Rx<WorkingHoursNow | null>;
}

const NO_WORKING_HOURS = new Rx<WorkingHoursNow | null>(null);

export interface HomePageAppBarProps {
  readonly schools: readonly School[];
  /** The row of applications under the header, unless `shrink`. */
  readonly apps: readonly Application[];
  /** The workbench's lower header: no application row, the other background. */
  readonly shrink: boolean;
  readonly imController: WorkingHoursSource | null;
}

function MoonIcon() {
  return (
    <svg className={styles.moon} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M10.8 11.9A5.6 5.6 0 0 1 6.1 2.2a5.6 5.6 0 1 0 7.7 7.7 5.6 5.6 0 0 1-3 2z" fill="#ffb020" />
    </svg>
  );
}

/**
 * The header of the front page and the workbench: the school selector, the rest badge outside
 * working hours, the user and today's date, and on the front page the first group's applications.
 */
export function HomePageAppBar({ schools, apps, shrink, imController }: HomePageAppBarProps) {
  const userController = useController(UserController);
  const currentSchoolId = useRx(userController.currentSchoolId);
  const knownSchools = useRx(userController.schools);
  const userInfo = useRx(userController.userInfo);
  const disturbInfo = useRx(imController?.disturbInfo ?? NO_WORKING_HOURS);
  const currentSchool = knownSchools.find((school) => school.id === currentSchoolId) ?? null;

  const options = useMemo(
    () => schools.map((school) => new SelectButtonOption(school.name, school.id)),
    [schools],
  );
  const selectSchool = (id: number) => {
    const school = schools.find((candidate) => candidate.id === id);
    if (school) {
      void userController.selectSchool(school.id);
    }
  };
  // Judged when the header is built; nothing rebuilds it when working hours begin or end.
  const resting = disturbInfo !== null && !disturbInfo.isWorking;

  return (
    <header
      className={shrink ? `${styles.bar} ${styles.shrink}` : styles.bar}
      style={{ height: homePageAppBarPreferredHeight(shrink) }}
      data-testid="home-app-bar"
      data-shrink={shrink || undefined}
    >
      <div className={styles.line} style={{ height: TOOLBAR_HEIGHT }}>
        <div className={styles.school}>
          <SelectButton
            options={options}
            value={currentSchool?.id ?? null}
            onChange={selectSchool}
            textStyle={{ fontSize: 18, fontWeight: 600, lineHeight: '26px' }}
          />
        </div>
        {resting && (
          <span className={styles.rest} data-testid="rest-badge">
            <MoonIcon />
            {REST_BADGE_TEXT}
          </span>
        )}
      </div>
      <div className={styles.line} style={{ height: USER_LINE_HEIGHT }}>
        <span
          className={styles.user}
          style={{ opacity: userInfo ? 1 : 0 }}
          data-testid="home-app-bar-user"
          aria-hidden={userInfo ? undefined : true}
        >
          <span className={styles.avatar}>
            {userInfo &&
              OSImage.network(userInfo.avatar, {
                width: AVATAR_SIZE,
                height: AVATAR_SIZE,
                shape: 'circle',
                fit: 'cover',
                enableLoadState: false,
              })}
          </span>
          <span className={styles.name}>{userInfo?.name}</span>
        </span>
        <span className={styles.date}>{homeAppBarDate(new Date())}</span>
      </div>
      {!shrink && (
        <div className={styles.apps} style={{ marginTop: GAP_HEIGHT, height: APP_ROW_HEIGHT }}>
          <CommonAppList apps={apps} />
        </div>
      )}
    </header>
  );
}
