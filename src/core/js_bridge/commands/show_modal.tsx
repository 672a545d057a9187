import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { dialogRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { pageText } from '../../utils/page_text';
import { type BridgeCommandContext, CallbackResponseMode } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';
import styles from './show_modal.module.css';

/** An open modal: the caller closes it, usually from its button callback. */
export interface ModalHandle {
  close(result?: unknown): void;
  /** Settles once the modal has closed, with the value it was closed with. */
  readonly closed: Promise<unknown>;
}

export interface ShowModalOptions {
  /** Shown as a warning under the message. */
  readonly warningText?: string | null;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorState;
}

interface ModalCardProps {
  readonly actions: readonly string[];
  readonly onTap: (index: number) => void;
  readonly desc: string;
  readonly title: string;
  readonly warningText?: string | null;
}

function ModalCard({ actions, onTap, desc, title, warningText }: ModalCardProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-label={title}>
      <div className={styles.body}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.desc}>{desc}</p>
        {warningText ? <p className={styles.warning}>{warningText}</p> : null}
      </div>
      <div className={styles.buttons}>
        {actions.map((action, index) => (
          // Buttons are known by their place: two may share a text.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={index} type="button" className={styles.button} onClick={() => onTap(index)}>
            {action}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The app's modal dialog. Neither a tap outside nor back closes it, and a
 * button does not close it either: `onTap` gets the button's index and the
 * handle, and the caller decides.
 */
export function showModal(
  actions: readonly string[],
  onTap: (index: number, modal: ModalHandle) => void,
  desc: string,
  title: string,
  options: ShowModalOptions = {},
): ModalHandle {
  const navigator = options.navigator ?? getRootNavigator();
  let handle: ModalHandle | undefined;
  const route = dialogRoute({
    name: 'modal',
    barrierDismissible: false,
    backDismissible: false,
    content: (
      <ModalCard
        actions={actions}
        onTap={(index) => {
          if (handle) {
            onTap(index, handle);
          }
        }}
        desc={desc}
        title={title}
        warningText={options.warningText}
      />
    ),
  });
  const closed = navigator.push(route);
  handle = {
    close(result?: unknown) {
      if (navigator.isMounted(route)) {
        navigator.remove(route, result);
      }
    },
    closed,
  };
  return handle;
}

/** showModal: OK answers null through the primary callback, cancel through the secondary one. */
export function jsShowModal({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const title = pageText(args.reqText('title'), 'title');
  const desc = pageText(args.reqText('desc'), 'content');
  const okText = pageText(args.optText('okText') ?? '确定', 'buttonLabel');
  const cancelText = pageText(args.optText('cancelText') ?? '取消', 'buttonLabel');
  const showCancel = args.optBool('showCancel') ?? true;
  const actions = showCancel ? [cancelText, okText] : [okText];
  const okIndex = actions.length - 1;
  showModal(
    actions,
    (index, modal) => {
      if (index === okIndex) {
        answer(bridge, null);
        modal.close(true);
      } else {
        answer(bridge, null, { responseMode: CallbackResponseMode.secondary });
        modal.close();
      }
    },
    desc,
    title,
    { navigator },
  );
}
