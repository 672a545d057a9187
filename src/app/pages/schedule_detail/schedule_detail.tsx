/*
 * Shows one schedule, loaded by the id in the route's argument, and lets a user who may edit it
 * change or delete it. The loaded schedule is the page's one piece of state: the rows, the menu
 * button and later queries derive from it. The menu resolves to a choice, which leads to the edit
 * page or to a confirmation. After a save the page queries again and has the calendar's controller
 * do the same; after a deletion it refreshes the calendar and removes its own route.
 */
import { Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { showModal } from '../../../core/js_bridge/commands/show_modal';
import { showToast } from '../../../core/utils/show_toast';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { useIsRouteMounted, useNavigator, useRoute } from '../../../platform/navigation/navigation_context';
import { showModalSheet, showPopover } from '../../../platform/navigation/overlay_routes';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { useDragToClose } from '../../../platform/ui/drag_to_close';
import { deleteSchedule, getSchedule } from '../../api/schedule';
import { ScheduleController } from '../../controller/schedule_controller';
import { UserController } from '../../controller/user_controller';
import type { Schedule, ScheduleTeacher } from '../../entity/schedule';
import { defaultAvatarUrl } from '../../utils/default_avatar';
import { openTeacherContact } from '../calendar/open_teacher_contact';
import { isEditableSchedule } from '../calendar/schedule_data_source';
import { showCalendarEventAddPage } from '../calendar_event_add/calendar_event_add_page';
import { remindLabel } from '../calendar_event_add/remind_times';
import { DetailIcon, type DetailIconName } from './detail_icons';
import { durationText } from './duration_text';
import styles from './schedule_detail.module.css';

/**
 * The locale is set on this one value, not globally, and only the weekday needs it: 3 May 2024 at
 * 9:00 gives "5月3日 星期五" and "09:00".
 */
function DateItem({ time }: Readonly<{ time: Date }>) {
  return (
    <div className={styles.dateItem}>
      <span className={styles.date}>{dayjs(time).locale('zh-cn').format('M月D日 dddd')}</span>
      <span className={styles.time}>{dayjs(time).format('HH:mm')}</span>
    </div>
  );
}

/**
 * One row. With onTap it is a button with a chevron, named by its label for assistive technology;
 * otherwise it is a plain block that carries the label in data-row.
 */
function ContentItem({
  icon,
  children,
  onTap,
  label,
}: Readonly<{ icon: DetailIconName; children: ReactNode; onTap?: () => void; label: string }>) {
  const inner = (
    <>
      <DetailIcon name={icon} />
      <div className={styles.content}>{children}</div>
      {onTap && <span className={styles.chevron} aria-hidden="true" />}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.item} onClick={onTap} aria-label={label}>
      {inner}
    </button>
  ) : (
    <div className={styles.item} data-row={label}>
      {inner}
    </div>
  );
}

/**
 * An empty src counts as no picture and gets the default one. The alt text is empty because the
 * name stands beside it or on the row's button.
 */
function Avatar({ src, size }: Readonly<{ src: string; size: number }>) {
  return (
    <img
      className={styles.avatar}
      src={src || defaultAvatarUrl()}
      alt=""
      style={{ width: size, height: size }}
    />
  );
}

function ParticipantSheet({
  teachers,
  close,
}: Readonly<{ teachers: readonly ScheduleTeacher[]; close: () => void }>) {
  // The handlers sit on the bar alone, so a pull on the list does not drag, while the style is on
  // the whole sheet, which moves as one.
  const drag = useDragToClose(close);
  return (
    <div className={styles.participants} style={drag.style}>
      <div className={styles.sheetBar} {...drag.handlers} data-testid="participants-bar">
        <MyAppBar brightness="light" title="参与人" actions={[]} />
      </div>
      <ul className={styles.participantList}>
        {teachers.map((teacher) => (
          <li key={teacher.teacherId} className={styles.participant}>
            <Avatar src={teacher.avatar} size={32} />
            <span>{teacher.name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function showParticipants(teachers: readonly ScheduleTeacher[]): void {
  void showModalSheet({
    name: 'schedule_participants',
    // The wrapper calls close without a value, whatever the drag passes to it.
    content: (close) => <ParticipantSheet teachers={teachers} close={() => close()} />,
  });
}

type MenuChoice = 'edit' | 'delete';

/**
 * Resolves to the pressed entry, or to undefined when the menu closes without a choice. The anchor
 * is measured once, on opening.
 */
function openMenu(anchor: HTMLElement): Promise<MenuChoice | undefined> {
  return showPopover<MenuChoice>({
    name: 'schedule_menu',
    anchor: anchor.getBoundingClientRect(),
    content: (close) => (
      <div className={styles.menu} role="menu">
        <button type="button" role="menuitem" onClick={() => close('edit')}>
          修改
        </button>
        <button type="button" role="menuitem" className={styles.danger} onClick={() => close('delete')}>
          删除
        </button>
      </div>
    ),
  });
}

/** One schedule; its creator edits or deletes it from here. */
export function ScheduleDetail() {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useIsRouteMounted();
  const scheduleController = useController(ScheduleController);
  const userController = useController(UserController);
  // Null both without a user and for a user who is no teacher.
  const teacherID = useRx(userController.userInfo)?.teacherID ?? null;
  const [schedule, setSchedule] = useState<Schedule | null>(null);
  // An argument of another type gives null: nothing is queried and the page stays empty below its
  // bar.
  const routeId = typeof route.arguments === 'number' ? route.arguments : null;
  // Once loaded, the schedule's own id is used; the route's serves before that, or if the loaded
  // one is null.
  const id = schedule?.id ?? routeId;

  const getDetail = useCallback(() => {
    if (id === null) {
      return;
    }
    getSchedule(id).then(
      (loaded) => {
        // An answer that arrives after the page has gone is dropped.
        if (isMounted()) {
          setSchedule(loaded);
        }
      },
      (error: unknown) => showToast(error),
    );
  }, [id, isMounted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once on opening; edits reload by hand
  useEffect(getDetail, []);

  const edit = (shown: Schedule) => {
    void showCalendarEventAddPage({
      schedule: shown,
      pickTeachers: openTeacherContact,
      // Runs after a successful save: the page and the calendar hold separate copies, so each has
      // to load again.
      onSaved: () => {
        getDetail();
        scheduleController.getData({ editedId: shown.id });
      },
    });
  };

  // Asks first and deletes only on 确定, which is index 1.
  const remove = (shown: Schedule) => {
    showModal(
      ['取消', '确定'],
      (index, modal) => {
        // Closes for either button, before the request starts, so it cannot be pressed twice.
        modal.close();
        if (index !== 1 || shown.id === null) {
          return;
        }
        // A constant keeps the checked, non-null id for the callbacks that run later.
        const scheduleId = shown.id;
        deleteSchedule(scheduleId).then(
          () => {
            Toast.show({ content: '删除成功' });
            scheduleController.getData({ editedId: scheduleId });
            // The user may have left while the request ran. Removing this very route, not
            // whichever is on top, leaves a page opened above it alone.
            if (navigator.isMounted(route)) {
              navigator.remove(route);
            }
          },
          (error: unknown) => showToast(error),
        );
      },
      '此操作无法恢复',
      '确认删除？',
    );
  };

  // False until the schedule has loaded, so the menu button does not show before it is known whose
  // schedule this is.
  const editable = schedule !== null && isEditableSchedule(schedule, teacherID);
  const menuButton = editable && (
    <button
      key="menu"
      type="button"
      className={styles.menuButton}
      aria-label="更多"
      onClick={(event) => {
        // The choice applies to the schedule shown at the press, even if a new one loads while the
        // menu is open.
        const shown = schedule;
        // currentTarget is read within the event, because React clears it once the handler has
        // returned. A menu closed without a choice gives undefined and does neither.
        void openMenu(event.currentTarget).then((choice) => {
          if (choice === 'edit') {
            edit(shown);
          } else if (choice === 'delete') {
            remove(shown);
          }
        });
      }}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="5" r="2" fill="#1c1c1c" />
        <circle cx="12" cy="12" r="2" fill="#1c1c1c" />
        <circle cx="12" cy="19" r="2" fill="#1c1c1c" />
      </svg>
    </button>
  );

  // An empty list, like a schedule not yet loaded, leaves the participants' row out.
  const teachers = schedule?.teachers ?? [];
  // The bar shows from the start, so there is a way back during loading and after a failed query;
  // the rows wait for the schedule.
  return (
    <div className={styles.page} data-testid="schedule-detail">
      <MyAppBar brightness="light" title="" actions={menuButton ? [menuButton] : []} />
      {schedule && (
        <div className={styles.body}>
          <h2 className={styles.title}>{schedule.title}</h2>
          <div className={styles.times}>
            <DateItem time={schedule.beginTime} />
            <span className={styles.duration}>{durationText(schedule)}</span>
            <DateItem time={schedule.endTime} />
          </div>
          <div className={styles.list}>
            {schedule.place !== null && (
              <ContentItem icon="place" label="地点">
                {schedule.place}
              </ContentItem>
            )}
            <ContentItem icon="person" label="创建人">
              <span className={styles.creator}>
                <Avatar src={schedule.avatar ?? ''} size={40} />
                {schedule.creator ?? '未知'}
              </span>
            </ContentItem>
            {teachers.length > 0 && (
              <ContentItem icon="group" label="参与人" onTap={() => showParticipants(teachers)}>
                <span className={styles.avatarRow}>
                  {teachers.map((teacher) => (
                    <Avatar key={teacher.teacherId} src={teacher.avatar} size={40} />
                  ))}
                </span>
              </ContentItem>
            )}
            <ContentItem icon="bell" label="提醒">
              {remindLabel(schedule.remind)}
            </ContentItem>
            {schedule.description !== null && (
              <ContentItem icon="note" label="备注">
                <span className={styles.notes}>{schedule.description}</span>
              </ContentItem>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
