/*
 * Shows the working-hours settings and sends each change to a store. What is drawn is the pending
 * copy while a write is on its way, otherwise the record the store publishes. A switch tap or a
 * confirmed dial range goes through `edit`, which builds a changed copy from the newest state,
 * shows it at once and queues its write behind the earlier ones. The result of a write picks the
 * toast, and when the newest write ends the page goes back to the published record.
 */
import { Toast } from 'antd-mobile';
import { useRef, useState } from 'react';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { OperationMenu } from '../../../core/widgets/operation_menu';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import { useOptionalController } from '../../../platform/state/controller_context';
import { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import type { DialRange } from '../../../platform/ui/time_range_dial/dial_geometry';
import { formatDayMinute } from '../../../platform/ui/time_range_dial/dial_geometry';
import { TimeRangeDial } from '../../../platform/ui/time_range_dial/time_range_dial';
import { IMController } from '../../controller/im_controller';
import type { DisturbInfo } from '../../utils/im/disturb_info';
import styles from './work_time.module.css';
import {
  changed,
  type DayHalf,
  dialRules,
  initialRange,
  pairText,
  type WorkingHoursStore,
  withRange,
} from './working_hours';

export const NOTE =
  '启用后，家长在工作时间之外给您发送私聊消息时您将不会收到消息推送提醒。（如家长使用旧版本 App 发送消息您将仍能收到推送提醒）';

const SAVE_FAILED = '设置失败，请稍后重试';

/**
 * Holds the range in its own state while the dial moves, so nothing reaches the record until "确定"
 * closes the dialog with it. "取消" closes with no value, which `pick` treats as no change.
 */
function RangePicker({
  half,
  initial,
  close,
}: Readonly<{ half: DayHalf; initial: DialRange; close: (range?: DialRange) => void }>) {
  // `initial` only seeds the state; a later value of the prop would not move the dial.
  const [range, setRange] = useState(initial);
  return (
    <div className={styles.picker}>
      <TimeRangeDial value={range} rules={dialRules(half)} onChange={setRange} />
      <p className={styles.pickerRange}>
        从 <strong>{formatDayMinute(range.start)}</strong> 至 <strong>{formatDayMinute(range.end)}</strong>
      </p>
      <div className={styles.pickerButtons}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(range)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * One instance for the whole module, so that `useRx` gets the same source on each render when
 * there is no store.
 */
const noRecord = new Rx<DisturbInfo | null>(null);

/**
 * "工作时间": whether the working hours are in force, the morning and afternoon ranges and the weekend
 * rest, kept in the IM profile. Before the record is read the switches show off and nothing can be changed.
 */
export function WorkTime({ store: given }: Readonly<{ store?: WorkingHoursStore | null }>) {
  const registered = useOptionalController(IMController);
  // Leaving the prop out takes the registered controller, while an explicit null means no store at
  // all. The choice is kept from the first render, so queued writes and later edits go to the same
  // store.
  const [store] = useState(() => (given === undefined ? registered : given));
  const record = useRx(store?.disturbInfo ?? noRecord);

  // A change made while another is on its way builds on that one, and the writes go one after the
  // other: each carries every change before it, so none is lost and the last one asked for is stored.
  const [pending, setPending] = useState<DisturbInfo | null>(null);
  // Set synchronously inside `edit`. The `pending` state seen by a callback belongs to the render
  // that made it, so two edits before the next render would otherwise both start from the old
  // record.
  const latest = useRef<DisturbInfo | null>(null);
  const writes = useRef(Promise.resolve());
  const shown = pending ?? record;

  /** Writes a changed copy; the store publishes it once stored. A failure always says so. */
  const edit = (build: (base: DisturbInfo) => DisturbInfo, success?: string) => {
    // With a morning range still being written, switching on the weekend rest starts from the copy
    // that already has that range, so the second write carries both.
    const base = latest.current ?? record;
    if (!base || !store) {
      return;
    }
    const next = build(base);
    latest.current = next;
    setPending(next);
    writes.current = writes.current.then(async () => {
      // A rejected write becomes false: it ends in the same toast as a refused one, and the chain
      // stays resolved for the writes queued behind it.
      const stored = await store.setDisturbInfo(next).catch(() => false);
      // Compared by identity, so an older write that finishes leaves the newer change on screen.
      // When the newest one fails, clearing it brings the published record back.
      if (latest.current === next) {
        latest.current = null;
        setPending(null);
      }
      if (!stored) {
        Toast.show({ content: SAVE_FAILED, icon: 'fail' });
      } else if (success) {
        Toast.show({ content: success });
      }
    });
  };

  const pick = async (half: DayHalf) => {
    if (!shown) {
      return;
    }
    const range = await showDialog<DialRange>({
      name: 'work_time_range',
      content: (close) => <RangePicker half={half} initial={initialRange(shown, half)} close={close} />,
    });
    if (range) {
      // The range is applied to the state at the moment of confirming, not to the `shown` captured
      // when the dialog opened, so a change made in between is kept.
      edit((base) => withRange(base, half, range), '设置成功');
    }
  };

  const row = (half: DayHalf, label: string) => {
    // Null puts the placeholder at both ends and, through `|| undefined`, leaves the `data-set`
    // attribute out altogether.
    const times = pairText(shown?.[half] ?? null);
    return (
      <div className={styles.rangeRow}>
        <span className={styles.rangeLabel}>{label}</span>
        <button
          type="button"
          className={styles.rangeBox}
          aria-label={`${label}工作时间`}
          onClick={() => void pick(half)}
        >
          <span data-set={times !== null || undefined}>{times?.[0] ?? '请选择'}</span>
          <span className={styles.to}>至</span>
          <span data-set={times !== null || undefined}>{times?.[1] ?? '请选择'}</span>
        </button>
      </div>
    );
  };

  const enabled = shown?.enabled ?? false;
  return (
    <div className={styles.page}>
      <MyAppBar title="工作时间" brightness="light" />
      <div className={styles.body}>
        <OperationMenu
          items={[
            {
              title: '启用工作时间',
              switchValue: enabled,
              onChanged: (on) =>
                edit((base) => changed(base, (copy) => (on ? copy.enable() : copy.disable()))),
            },
          ]}
        />
        <p className={styles.note}>{NOTE}</p>
        {enabled && shown && (
          <>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>设置工作时间段</h2>
              {row('morning', '上午')}
              {row('afternoon', '下午')}
            </section>
            <OperationMenu
              items={[
                {
                  title: '周末全天免打扰',
                  switchValue: shown.weekendRest,
                  onChanged: (weekendRest) =>
                    edit((base) =>
                      changed(base, (copy) => {
                        copy.weekendRest = weekendRest;
                      }),
                    ),
                },
              ]}
            />
          </>
        )}
      </div>
    </div>
  );
}
