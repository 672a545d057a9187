import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { bottomSheetRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { readText } from '../../utils/json_reader';
import { pageText } from '../../utils/page_text';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';
import styles from './show_bottom_action_sheet.module.css';

/** One entry of an action sheet. */
export interface BottomPickerAction {
  readonly label: string;
  readonly onTap: () => void;
  /** A destructive entry, drawn in red. */
  readonly danger?: boolean;
}

/** The chosen entry runs this long after the tap, once the sheet is on its way out. */
export const actionDelayMs = 200;

export interface BottomActionSheetOptions {
  readonly title?: string | null;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorState;
}

const entryClass = (action: BottomPickerAction) =>
  action.danger ? `${styles.entry} ${styles.danger}` : styles.entry;

function ActionSheetBody({
  actions,
  title,
  close,
}: {
  readonly actions: readonly BottomPickerAction[];
  readonly title?: string | null;
  readonly close: (chosen?: BottomPickerAction) => void;
}) {
  return (
    <div className={styles.sheet}>
      <div className={styles.group}>
        {title ? <h2 className={styles.title}>{title}</h2> : null}
        {actions.map((action, index) => (
          // Entries are known by their place: two may share a label.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={index} type="button" className={entryClass(action)} onClick={() => close(action)}>
            {action.label}
          </button>
        ))}
      </div>
      <div className={`${styles.group} ${styles.cancel}`}>
        <button type="button" className={styles.entry} onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * A sheet of entries with a separate "取消". Choosing an entry closes the
 * sheet and runs its action 200 ms later; an empty list shows nothing.
 * Settles when the sheet has closed.
 */
export function showBottomActionSheet(
  actions: readonly BottomPickerAction[],
  options: BottomActionSheetOptions = {},
): Promise<void> {
  if (actions.length === 0) {
    return Promise.resolve();
  }
  const navigator = options.navigator ?? getRootNavigator();
  const route = bottomSheetRoute<BottomPickerAction>({
    name: 'actionSheet',
    content: (close) => <ActionSheetBody actions={actions} title={options.title} close={close} />,
  });
  return navigator.push(route).then((chosen) => {
    if (chosen) {
      setTimeout(chosen.onTap, actionDelayMs);
    }
  });
}

/** showBottomActionSheet: the chosen entry's index through the primary callback; cancel answers nothing. */
export function jsShowBottomActionSheet({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const title = pageText(args.optText('title'), 'title');
  const labels = args.reqList('actions', readText).map((label) => pageText(label, 'option'));
  // Read for its type only: the sheet always has its cancel entry.
  args.optBool('hasCancelButton');
  void showBottomActionSheet(
    labels.map((label, index) => ({ label, onTap: () => answer(bridge, index) })),
    { title, navigator },
  );
}
