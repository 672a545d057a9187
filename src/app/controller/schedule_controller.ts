import { showToast } from '../../core/utils/show_toast';
import { Rx } from '../../platform/state/rx';
import { getScheduleList } from '../api/schedule';
import type { Schedule } from '../entity/schedule';

/** First and last moment of the days the calendar shows; absent until it reports them. */
export type ScheduleRange = readonly [start: Date | null, end: Date | null];

const NO_RANGE: ScheduleRange = [null, null];

/** The schedules of every range the calendar has shown since sign-in, at most one per id. */
export class ScheduleController {
  readonly schedules = new Rx<readonly Schedule[]>([]);
  readonly visibleRange = new Rx<ScheduleRange>(NO_RANGE);

  private _held: Schedule[] = [];
  /** Numbers the loads, so a reply can be told from one that started before an edit or a clear. */
  private _loads = 0;
  private _clearedAtLoad = 0;
  /** The load during which each id was dropped for an edit or deletion. */
  private readonly _editedAtLoad = new Map<number, number>();

  /** Drops the edited schedule, then reloads the visible range; returns at once. */
  getData({ editedId }: { editedId?: number | null } = {}): void {
    const load = ++this._loads;
    if (editedId != null) {
      this._held = this._held.filter((schedule) => schedule.id !== editedId);
      this._editedAtLoad.set(editedId, load);
    }
    const [start, end] = this.visibleRange.value;
    if (start === null || end === null) {
      return;
    }
    getScheduleList(start, end).then(
      (fetched) => this._merge(fetched, load),
      (error: unknown) => {
        if (load > this._clearedAtLoad) {
          showToast(error);
        }
      },
    );
  }

  clear(): void {
    this._clearedAtLoad = this._loads;
    this._editedAtLoad.clear();
    this._held = [];
    this.schedules.value = [];
    this.visibleRange.value = NO_RANGE;
  }

  /**
   * A reply that started before a sign-out is dropped, and one that started before an edit does not
   * bring back the schedule as it was before the edit.
   */
  private _merge(fetched: readonly Schedule[], load: number): void {
    if (load <= this._clearedAtLoad) {
      return;
    }
    for (const schedule of fetched) {
      if (schedule.id !== null && (this._editedAtLoad.get(schedule.id) ?? 0) > load) {
        continue;
      }
      const index = this._held.findIndex((held) => held.id === schedule.id);
      if (index >= 0) {
        this._held.splice(index, 1);
      }
      this._held.push(schedule);
    }
    this.schedules.value = [...this._held];
  }
}
