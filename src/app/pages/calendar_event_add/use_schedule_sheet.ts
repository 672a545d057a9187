import { Toast } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { showToast } from '../../../core/utils/show_toast';
import { schoolNow } from '../../../core/utils/wall_clock';
import { useIsRouteMounted } from '../../../platform/navigation/navigation_context';
import { addSchedule, updateSchedule } from '../../api/schedule';
import {
  checkForm,
  type FormOpening,
  initialForm,
  isEndValid,
  participantsOf,
  type ScheduleForm,
  withBegin,
  withDate,
  withTimeOfDay,
} from './schedule_form';
import { pickRemindTime } from './schedule_remind_time_setting';

/** Which inline wheel is open; at most one. */
export type DatePanelOpen = 'beginDate' | 'beginTime' | 'endDate' | 'endTime';

/** Chooses teachers by teacher id; undefined when the picker was closed without a choice. */
export type TeacherPicker = (selectedIds: readonly number[] | null) => Promise<readonly number[] | undefined>;

export interface ScheduleSheetOptions extends FormOpening {
  readonly onSaved: () => void;
  readonly pickTeachers: TeacherPicker;
  readonly close: () => void;
}

/** What the sheet holds and does, for its view. */
export interface ScheduleSheet {
  /** The schedule is being edited, not added. */
  readonly editing: boolean;
  readonly form: ScheduleForm;
  readonly open: DatePanelOpen | null;
  readonly saving: boolean;
  /** The end is acceptable. */
  readonly valid: boolean;
  readonly change: (next: Partial<ScheduleForm>) => void;
  readonly toggle: (panel: DatePanelOpen) => void;
  readonly pickBeginDate: (date: Date) => void;
  readonly pickBeginTime: (time: Date) => void;
  readonly pickEndDate: (date: Date) => void;
  readonly pickEndTime: (time: Date) => void;
  readonly save: () => void;
  readonly chooseTeachers: () => void;
  readonly chooseRemind: () => void;
  readonly close: () => void;
}

/**
 * The sheet that adds a schedule, or edits the given one: its form, the open wheel, the pickers and
 * the save. Moving the start takes the end along; a save that ends after a cancel says nothing.
 */
export function useScheduleSheet({
  onSaved,
  pickTeachers,
  close,
  ...opening
}: ScheduleSheetOptions): ScheduleSheet {
  const editing = opening.schedule ?? null;
  const [form, setForm] = useState<ScheduleForm>(() => initialForm(opening, schoolNow()));
  const [open, setOpen] = useState<DatePanelOpen | null>(null);
  const [saving, setSaving] = useState(false);
  const isOpen = useIsRouteMounted();
  const change = (next: Partial<ScheduleForm>) => setForm((previous) => ({ ...previous, ...next }));
  const valid = isEndValid(form);
  const toggle = (panel: DatePanelOpen) => setOpen((current) => (current === panel ? null : panel));

  const pickBeginDate = useCallback(
    (date: Date) => setForm((f) => withBegin(f, withDate(f.beginTime, date))),
    [],
  );
  const pickBeginTime = useCallback(
    (time: Date) => setForm((f) => withBegin(f, withTimeOfDay(f.beginTime, time))),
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
    // Cancelled meanwhile: the schedule is stored, but the sheet that was asked to close says nothing.
    if (isOpen()) {
      close();
      Toast.show({ content: editing ? '编辑日程成功' : '添加日程成功' });
    }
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

  return {
    editing: editing !== null,
    form,
    open,
    saving,
    valid,
    change,
    toggle,
    pickBeginDate,
    pickBeginTime,
    pickEndDate,
    pickEndTime,
    save: () => void save(),
    chooseTeachers: () => void chooseTeachers(),
    chooseRemind: () => void chooseRemind(),
    close,
  };
}
