import { Input, Switch, TextArea, Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import { type ReactNode, useCallback, useState } from 'react';
import { showToast } from '../../../core/utils/show_toast';
import { schoolNow } from '../../../core/utils/wall_clock';
import { SheetHeader } from '../../../core/widgets/picker/sheet_header';
import { showModalSheet } from '../../../platform/navigation/overlay_routes';
import { dropKeyboardFocus } from '../../../platform/ui/focus';
import { addSchedule, updateSchedule } from '../../api/schedule';
import styles from './calendar_event_add_page.module.css';
import { remindLabel } from './remind_times';
import {
  checkForm,
  type FormOpening,
  initialForm,
  isEndValid,
  participantsOf,
  type ScheduleForm,
  withDate,
  withTimeOfDay,
} from './schedule_form';
import { pickRemindTime } from './schedule_remind_time_setting';
import { DateWheel, TimeWheel } from './schedule_wheels';

/** Which inline wheel is open; at most one. */
export type DatePanelOpen = 'beginDate' | 'beginTime' | 'endDate' | 'endTime';

/** Chooses teachers by teacher id; undefined when the picker was closed without a choice. */
export type TeacherPicker = (selectedIds: readonly number[] | null) => Promise<readonly number[] | undefined>;

export interface CalendarEventAddPageProps extends FormOpening {
  readonly onSaved: () => void;
  readonly pickTeachers: TeacherPicker;
  readonly close: () => void;
}

/** "开始" or "结束": its date and time buttons, and the wheel of whichever is open below them. */
function TimeRow({
  which,
  time,
  isAllDay,
  open,
  struck,
  onToggle,
  onPickDate,
  onPickTime,
}: Readonly<{
  which: 'begin' | 'end';
  time: Date;
  isAllDay: boolean;
  open: DatePanelOpen | null;
  struck: boolean;
  onToggle: (panel: DatePanelOpen) => void;
  onPickDate: (date: Date) => void;
  onPickTime: (time: Date) => void;
}>) {
  const datePanel: DatePanelOpen = which === 'begin' ? 'beginDate' : 'endDate';
  const timePanel: DatePanelOpen = which === 'begin' ? 'beginTime' : 'endTime';
  const button = (panel: DatePanelOpen, text: string) => (
    <button
      type="button"
      className={styles.timeButton}
      data-open={open === panel || undefined}
      data-struck={struck || undefined}
      aria-expanded={open === panel}
      onClick={() => onToggle(panel)}
    >
      {text}
    </button>
  );
  return (
    <>
      <div className={styles.row}>
        <span className={styles.label}>{which === 'begin' ? '开始' : '结束'}</span>
        <span className={styles.timeButtons}>
          {button(datePanel, dayjs(time).format('YYYY年M月D日'))}
          {!isAllDay && button(timePanel, dayjs(time).format('HH:mm'))}
        </span>
      </div>
      <Panel open={open === datePanel}>
        <DateWheel value={time} onPick={onPickDate} />
      </Panel>
      <Panel open={open === timePanel && !isAllDay}>
        <TimeWheel value={time} onPick={onPickTime} />
      </Panel>
    </>
  );
}

/** An inline wheel that grows open; closed ones keep no wheel, so a reopened one starts at the value. */
function Panel({ open, children }: Readonly<{ open: boolean; children: ReactNode }>) {
  return (
    <div className={styles.panel} data-open={open || undefined} aria-hidden={!open}>
      {open && children}
    </div>
  );
}

/** The sheet that adds a schedule, or edits the given one. */
export function CalendarEventAddPage({
  onSaved,
  pickTeachers,
  close,
  ...opening
}: CalendarEventAddPageProps) {
  const editing = opening.schedule ?? null;
  const [form, setForm] = useState<ScheduleForm>(() => initialForm(opening, schoolNow()));
  const [open, setOpen] = useState<DatePanelOpen | null>(null);
  const [saving, setSaving] = useState(false);
  const change = (next: Partial<ScheduleForm>) => setForm((previous) => ({ ...previous, ...next }));
  const valid = isEndValid(form);
  const toggle = (panel: DatePanelOpen) => setOpen((current) => (current === panel ? null : panel));

  const pickBeginDate = useCallback(
    (date: Date) => setForm((f) => ({ ...f, beginTime: withDate(f.beginTime, date) })),
    [],
  );
  const pickBeginTime = useCallback(
    (time: Date) => setForm((f) => ({ ...f, beginTime: withTimeOfDay(f.beginTime, time) })),
    [],
  );
  const pickEndDate = useCallback(
    (date: Date) => setForm((f) => ({ ...f, endTime: withDate(f.endTime, date) })),
    [],
  );
  const pickEndTime = useCallback(
    (time: Date) => setForm((f) => ({ ...f, endTime: withTimeOfDay(f.endTime, time) })),
    [],
  );

  const save = async () => {
    if (saving) {
      return;
    }
    const check = checkForm(form, editing?.id ?? null);
    if ('error' in check) {
      Toast.show({ content: check.error });
      return;
    }
    setSaving(true);
    try {
      await (editing ? updateSchedule(check.schedule) : addSchedule(check.schedule));
    } catch (error: unknown) {
      setSaving(false);
      showToast(error);
      return;
    }
    onSaved();
    close();
    Toast.show({ content: editing ? '编辑日程成功' : '添加日程成功' });
  };

  const chooseTeachers = async () => {
    const ids = await pickTeachers(form.teachers?.map((teacher) => teacher.teacherId) ?? null);
    if (ids) {
      change({ teachers: participantsOf(ids) });
    }
  };

  const chooseRemind = async () => {
    const chosen = await pickRemindTime(form.remind);
    if (chosen) {
      change({ remind: chosen.remind });
    }
  };

  const teacherCount = form.teachers?.length ?? 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard
    <div
      className={styles.sheet}
      onClick={(event) => {
        if (!(event.target as Element).closest('input, textarea')) {
          dropKeyboardFocus();
        }
      }}
    >
      <SheetHeader
        title={editing ? '修改日程' : '新建日程'}
        look="calendar"
        confirmLabel={editing ? '保存' : '添加'}
        onCancel={close}
        onConfirm={saving ? null : () => void save()}
      />
      <div className={styles.body}>
        <div className={styles.card}>
          <Input
            className={styles.input}
            placeholder="主题"
            aria-label="主题"
            maxLength={50}
            value={form.title}
            onChange={(title) => change({ title })}
          />
          <hr className={styles.divider} />
          <Input
            className={styles.input}
            placeholder="地点"
            aria-label="地点"
            maxLength={50}
            value={form.place}
            onChange={(place) => change({ place })}
          />
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.row} onClick={() => void chooseTeachers()}>
            <span className={styles.label}>参与人</span>
            <span className={styles.value}>{teacherCount > 0 ? `${teacherCount}人` : '无'}</span>
          </button>
        </div>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>全天</span>
            <Switch
              aria-label="全天"
              checked={form.isAllDay}
              onChange={(isAllDay) => change({ isAllDay })}
              style={{ '--checked-color': '#34c759' }}
            />
          </div>
          <hr className={styles.divider} />
          <TimeRow
            which="begin"
            time={form.beginTime}
            isAllDay={form.isAllDay}
            open={open}
            struck={false}
            onToggle={toggle}
            onPickDate={pickBeginDate}
            onPickTime={pickBeginTime}
          />
          <hr className={styles.divider} />
          <TimeRow
            which="end"
            time={form.endTime}
            isAllDay={form.isAllDay}
            open={open}
            struck={!valid}
            onToggle={toggle}
            onPickDate={pickEndDate}
            onPickTime={pickEndTime}
          />
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.row} onClick={() => void chooseRemind()}>
            <span className={styles.label}>提醒时间</span>
            <span className={styles.value}>{remindLabel(form.remind)}</span>
          </button>
        </div>
        <div className={styles.card}>
          <TextArea
            className={styles.notes}
            placeholder="备注"
            aria-label="备注"
            maxLength={200}
            rows={5}
            value={form.description}
            onChange={(description) => change({ description })}
          />
        </div>
      </div>
    </div>
  );
}

export interface ShowAddSheetOptions extends FormOpening {
  readonly onSaved: () => void;
  readonly pickTeachers: TeacherPicker;
}

/** Opens the sheet over the current screen, which shrinks behind it; only its buttons close it. */
export function showCalendarEventAddPage(options: ShowAddSheetOptions): Promise<unknown> {
  return showModalSheet({
    name: 'calendar_event_add',
    barrierDismissible: false,
    content: (close) => <CalendarEventAddPage {...options} close={() => close()} />,
  });
}
