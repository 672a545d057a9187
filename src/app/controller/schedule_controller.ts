import { showToast } from '../../core/utils/show_toast';
import { Rx } from '../../platform/state/rx';
import { getScheduleList } from '../api/schedule';
import type { Schedule } from '../entity/schedule';

/** First and last moment of the days the calendar shows; absent until it reports them. */
export type ScheduleRange = readonly [start: Date | null, end: Date | null];

const NO_RANGE: ScheduleRange = [null, null];

function overlaps(schedule: Schedule, start: Date, end: Date): boolean {
  return schedule.beginTime.getTime() <= end.getTime() && schedule.endTime.getTime() >= start.getTime();
}

/** The schedules of every range the calendar has shown since sign-in, at most one per id. */
export class ScheduleController {
  readonly schedules = new Rx<readonly Schedule[]>([]);
  readonly visibleRange = new Rx<ScheduleRange>(NO_RANGE);

  private _held: Schedule[] = [];
  /** Numbers the loads; only the reply of the latest one is taken. */
  private _loads = 0;

  /** Drops the edited schedule, then reloads the visible range; returns at once. */
  getData({ editedId }: { editedId?: number | null } = {}): void {
    // Any reply still on its way started before this call and may hold what was just edited.
    const load = ++this._loads;
    if (editedId != null) {
      this._held = this._held.filter((schedule) => schedule.id !== editedId);
    }
    const [start, end] = this.visibleRange.value;
    if (start === null || end === null) {
      return;
    }
    getScheduleList(start, end).then(
      (fetched) => {
        if (load === this._loads) {
          this._merge(fetched, start, end);
        }
      },
      (error: unknown) => {
        if (load === this._loads) {
          showToast(error);
        }
      },
    );
  }

  clear(): void {
    this._loads++;
    this._held = [];
    this.schedules.value = [];
    this.visibleRange.value = NO_RANGE;
  }

  /** Another school's calendar: nothing of the last one stays, and the days shown load again. */
  schoolChanged(): void {
    this._loads++;
    this._held = [];
    this.schedules.value = [];
    this.getData();
  }

  /**
   * The reply is the whole truth about its range: what the calendar held there and the reply lacks was
   * deleted elsewhere or no longer concerns the teacher. Ranges shown earlier keep what they held.
   */
  private _merge(fetched: readonly Schedule[], start: Date, end: Date): void {
    const fetchedIds = new Set(fetched.map((schedule) => schedule.id));
    this._held = this._held.filter(
      (schedule) => !overlaps(schedule, start, end) && !fetchedIds.has(schedule.id),
    );
    this._held.push(...fetched);
    this.schedules.value = [...this._held];
  }
}
