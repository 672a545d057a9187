/*
 * Draws the sheet in which a schedule is added or edited and opens it as a modal. State and
 * actions come from useScheduleSheet as one object; the view shows its form and sends taps and
 * input back through its functions, so what the view keeps itself is just the closing phase of a
 * panel. The start and end rows share a single open value, which names the one wheel on show. The
 * modal supplies the close function, and the caller supplies the rest of the options.
 */
import { Input, Switch, TextArea } from 'antd-mobile';
import dayjs from 'dayjs';
import { type ReactNode, useEffect, useState } from 'react';
import { SheetHeader } from '../../../core/widgets/picker/sheet_header';
import { showModalSheet } from '../../../platform/navigation/overlay_routes';
import { dropKeyboardFocus } from '../../../platform/ui/focus';
import styles from './calendar_event_add_page.module.css';
import { remindLabel } from './remind_times';
import { DateWheel, TimeWheel } from './schedule_wheels';
import {
  type DatePanelOpen,
  type ScheduleSheet,
  type ScheduleSheetOptions,
  useScheduleSheet,
} from './use_schedule_sheet';
export type CalendarEventAddPageProps = ScheduleSheetOptions;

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
  /**
   * The panel open in the whole sheet, not just in this row. As it holds one name or null, opening
   * a panel closes the one open before, in either row.
   */
  open: DatePanelOpen | null;
  /**
   * Marks the date and the time button alike, since either may be what puts the end too early.
   */
  struck: boolean;
  onToggle: (panel: DatePanelOpen) => void;
  onPickDate: (date: Date) => void;
  onPickTime: (time: Date) => void;
}>) {
  // Each row owns two of the four panel names, so the same markup serves start and end.
  const datePanel: DatePanelOpen = which === 'begin' ? 'beginDate' : 'endDate';
  const timePanel: DatePanelOpen = which === 'begin' ? 'beginTime' : 'endTime';
  // False becomes undefined so that React leaves the data attributes off. A plain false would be
  // written as the text "false", and a style that asks for the attribute's presence would still
  // match.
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
  // An all-day schedule has no time button. The time panel tests isAllDay as well, because open
  // may still name it when the switch is turned on, and no button would be left to close it.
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

/** As long as a panel takes to shrink (its height's transition). */
export const PANEL_CLOSE_MS = 400;

/**
 * An inline wheel that grows open. A closing one keeps its wheel while it shrinks, so a turn the wheel
 * is still reporting is taken; closed ones keep no wheel, so a reopened one starts at the value.
 */
function Panel({ open, children }: Readonly<{ open: boolean; children: ReactNode }>) {
  // True from the moment the panel closes until it has shrunk; the wheel stays mounted meanwhile.
  const [closing, setClosing] = useState(false);
  // The value of open at the last render, kept to notice a change.
  const [wasOpen, setWasOpen] = useState(open);
  // The change is handled during render, so React renders again before anything reaches the
  // screen. In an effect it would come too late: one render with open and closing both false would
  // already have removed the wheel. Updating wasOpen ends the repeat, as the two are then equal.
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }
  useEffect(() => {
    if (!closing) {
      return undefined;
    }
    // Unmounts the wheel once the shrinking is over.
    const timer = setTimeout(() => setClosing(false), PANEL_CLOSE_MS);
    // Reopening sets closing to false, which runs this cleanup. For a panel closed and reopened
    // after 200 ms, the old timer is gone, so closing again at 300 ms gets a full 400 ms rather
    // than ending at 400. It also stops the timer when the sheet itself goes.
    return () => clearTimeout(timer);
  }, [closing]);
  // The outer element stays in place when closed, so there is something whose height can grow and
  // shrink; aria-hidden keeps a shrinking wheel from screen readers.
  return (
    <div className={styles.panel} data-open={open || undefined} aria-hidden={!open}>
      {(open || closing) && children}
    </div>
  );
}

/** The sheet as a plain view of its state. */
export function ScheduleSheetView({ sheet }: Readonly<{ sheet: ScheduleSheet }>) {
  const { form, open, editing, saving, valid, change, toggle } = sheet;
  // No list and an empty list both count as 0, shown as "无".
  const teacherCount = form.teachers?.length ?? 0;
  // While a save is on its way the header gets null in place of save, so a second tap can't send
  // it again. An invalid time strikes the end through but leaves the button working, so that save
  // can explain the refusal.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard
    <div
      className={styles.sheet}
      onClick={(event) => {
        // Taps bubble up here from the whole sheet. closest also tests the tapped element itself,
        // so a tap in a field keeps the keyboard, while one on a label, button or gap drops it.
        if (!(event.target as Element).closest('input, textarea')) {
          dropKeyboardFocus();
        }
      }}
    >
      <SheetHeader
        title={editing ? '修改日程' : '新建日程'}
        look="calendar"
        confirmLabel={editing ? '保存' : '添加'}
        onCancel={sheet.close}
        onConfirm={saving ? null : sheet.save}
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
          <button type="button" className={styles.row} onClick={sheet.chooseTeachers}>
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
            onPickDate={sheet.pickBeginDate}
            onPickTime={sheet.pickBeginTime}
          />
          <hr className={styles.divider} />
          <TimeRow
            which="end"
            time={form.endTime}
            isAllDay={form.isAllDay}
            open={open}
            struck={!valid}
            onToggle={toggle}
            onPickDate={sheet.pickEndDate}
            onPickTime={sheet.pickEndTime}
          />
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.row} onClick={sheet.chooseRemind}>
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

/** The sheet that adds a schedule, or edits the given one. */
export function CalendarEventAddPage(props: CalendarEventAddPageProps) {
  // The hook runs inside the modal's content, so its state begins when the sheet opens and ends
  // with it.
  return <ScheduleSheetView sheet={useScheduleSheet(props)} />;
}

/**
 * The caller can't pass close, because the modal creates it on opening.
 */
export type ShowAddSheetOptions = Omit<ScheduleSheetOptions, 'close'>;

/** Opens the sheet over the current screen, which shrinks behind it; only its buttons close it. */
export function showCalendarEventAddPage(options: ShowAddSheetOptions): Promise<unknown> {
  // The promise tells when the sheet has closed, not whether anything was saved; a save is
  // reported through onSaved in the options.
  return showModalSheet({
    name: 'calendar_event_add',
    barrierDismissible: false,
    // Wrapped so that close gets no argument, whatever the sheet calls it with. It follows the
    // spread, so nothing in the options can replace it.
    content: (close) => <CalendarEventAddPage {...options} close={() => close()} />,
  });
}
