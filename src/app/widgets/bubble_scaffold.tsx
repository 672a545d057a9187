/*
 * Shows a floating button over the app's screens that opens a list of recorded requests, from
 * which a curl text can be copied. The scaffold decides once, after a delay, whether the button
 * appears. The button sorts pointer input into taps and drags: a press becomes a drag once it has
 * moved far enough, and otherwise toggles the list on release. Position lives in a mutable
 * BubbleDrag, so each move must also force a render, while the open sheet is remembered as a route
 * so the next tap can remove it.
 */
import dayjs from 'dayjs';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { RequestLogEntry } from '../../core/api/request';
import { SettingsController } from '../../core/controller/settings_controller';
import { vh, vw } from '../../core/ext/pixel_adapter';
import { showToast } from '../../core/utils/show_toast';
import { writeClipboardText } from '../../platform/device/clipboard';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { bottomSheetRoute } from '../../platform/navigation/overlay_routes';
import type { Route } from '../../platform/navigation/route';
import { useController } from '../../platform/state/controller_context';
import { useRx } from '../../platform/state/use_rx';
import { BubbleDrag, bubbleHome, type Point } from './bubble_drag';
import styles from './bubble_scaffold.module.css';

/** The bubble appears this long after start, when the request log was on at start. */
export const BUBBLE_DELAY_MS = 1000;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 4;

/**
 * Reports the outcome by toast in each case: no text recorded, copied, or refused by the
 * clipboard.
 */
async function copyCurl(entry: RequestLogEntry): Promise<void> {
  if (!entry.curl) {
    showToast('CURL 为空');
    return;
  }
  showToast((await writeClipboardText(entry.curl)) ? '复制 CURL 成功' : '复制失败');
}

/** The recorded requests, newest first; "清除" empties them at once. */
function CurlList({ settingsController }: Readonly<{ settingsController: SettingsController }>) {
  // Read through useRx so that clearing the log redraws the open list.
  const logs = useRx(settingsController.curlLogs);
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.clear} onClick={() => settingsController.clearCurlLogs()}>
        清除
      </button>
      <ul className={styles.list} aria-label="请求记录">
        {[...logs].reverse().map((entry, index) => (
          // Records have no id; the list is redrawn whole when it changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index}>
            <button type="button" className={styles.row} onClick={() => void copyCurl(entry)}>
              <span className={styles.uri}>{entry.options.url}</span>
              <span className={styles.time}>{dayjs(entry.time).format('HH:mm:ss')}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Client coordinates count from the viewport's top left, as bubbleHome's do, so the two can be
 * added.
 */
const fingerOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

/** The draggable "CURL" button; a tap opens the request list, or closes it when open. */
function CurlBubble({ navigator }: Readonly<{ navigator: NavigatorState }>) {
  const settingsController = useController(SettingsController);
  // The initialiser function makes one drag object for the life of the bubble, instead of a new
  // one on each render.
  const [drag] = useState(() => new BubbleDrag());
  // BubbleDrag changes in place, which React cannot see; bumping this counter makes it render the
  // new position.
  const [, redraw] = useState(0);
  // Null while no press is under way. A ref is enough, as nothing drawn depends on it.
  const press = useRef<{ start: Point; moved: boolean } | null>(null);
  const sheet = useRef<Route | null>(null);

  const toggleList = () => {
    if (sheet.current) {
      navigator.remove(sheet.current);
      return;
    }
    const route = bottomSheetRoute({
      name: 'curl_list',
      content: <CurlList settingsController={settingsController} />,
    });
    // Stored before the push, so a tap that comes next finds the open sheet and closes it.
    sheet.current = route;
    // Forgetting the route here, not in the branch above, covers other ways of closing the sheet
    // too, so the next tap opens a new one.
    void navigator.push(route).then(() => {
      sheet.current = null;
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the moves coming to the button when the finger slips off it. The optional call
    // skips environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { start: fingerOf(event), moved: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    // A mouse also sends moves while merely hovering, with no press begun.
    if (!current) {
      return;
    }
    const finger = fingerOf(event);
    if (!current.moved) {
      // Moving by (2, 3) is about 3.6 pixels and still a tap; (3, 3) is about 4.2 and starts a
      // drag. Once a drag has begun this test is skipped, so returning to the start does not turn
      // it back into a tap.
      if (Math.hypot(finger.x - current.start.x, finger.y - current.start.y) < TAP_SLOP_PX) {
        return;
      }
      current.moved = true;
      // Starts from the press point, not the current one, so the bubble catches up with the pixels
      // moved below the threshold.
      drag.start(current.start);
    }
    // The home position is worked out from the current viewport size; BubbleDrag adds it only
    // during the first drag.
    drag.update(finger, bubbleHome({ width: vw(100), height: vh(100) }));
    redraw((value) => value + 1);
  };

  const onPointerUp = () => {
    const current = press.current;
    press.current = null;
    if (!current) {
      return;
    }
    if (current.moved) {
      drag.end();
    } else {
      toggleList();
    }
  };

  // Until a drag, the CSS offsets keep the bubble in its corner when the window is resized. Their
  // 72 and 102 must match bubbleHome, or the first drag would begin with a jump.
  const position = drag.position;
  return (
    <button
      type="button"
      className={styles.bubble}
      style={
        position
          ? { left: position.x, top: position.y }
          : { left: 'calc(100% - 72px)', top: 'calc(100% - 102px)' }
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = null;
      }}
      onKeyDown={(event) => {
        // The button has no click handler, so the keyboard needs its own way to toggle. Preventing
        // the default keeps the space key from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          toggleList();
        }
      }}
    >
      CURL
    </button>
  );
}

/**
 * The request-log viewer above every screen: with the request log on at
 * start, the bubble appears after a second and stays for the process's life.
 */
export function BubbleScaffold({ navigator }: Readonly<{ navigator: NavigatorState }>) {
  const settingsController = useController(SettingsController);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      // The setting is read once, when the timer fires; switching it later neither shows nor hides
      // the bubble.
      if (settingsController.enableCurlLogger.value) {
        setShown(true);
      }
    }, BUBBLE_DELAY_MS);
    // Stops the timer if the scaffold unmounts before the delay is over.
    return () => clearTimeout(timer);
  }, [settingsController]);
  return shown ? <CurlBubble navigator={navigator} /> : null;
}
