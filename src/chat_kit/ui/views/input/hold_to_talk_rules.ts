/** The rules of the hold-to-talk button: when a release cancels, when a press is too short. */

export const HOLD_TIP = '手指上滑，取消发送';
export const RELEASE_TO_CANCEL_TIP = '松开取消';
export const TOO_SHORT_TEXT = '说话时间太短';
export const NO_MICROPHONE_TEXT = 'App无录音权限，点击下方按钮去设置。';

/** On a short screen half its height less 240 is small or negative; below this every release would cancel. */
export const MIN_CANCEL_DISTANCE = 60;

/** How far from the top of the button the finger must be for a release to cancel. */
export function cancelDistance(screenHeight: number): number {
  return Math.max(MIN_CANCEL_DISTANCE, screenHeight / 2 - 240);
}

/** Whether a release at `fingerY` cancels: up or down alike, farther than the cancel distance. */
export function releaseCancels(fingerY: number, buttonTop: number, screenHeight: number): boolean {
  return Math.abs(fingerY - buttonTop) > cancelDistance(screenHeight);
}

/** The hint while the finger is at `fingerY`. */
export function tipAt(fingerY: number, buttonTop: number, screenHeight: number): string {
  return releaseCancels(fingerY, buttonTop, screenHeight) ? RELEASE_TO_CANCEL_TIP : HOLD_TIP;
}

/** A press that ends within its first whole second is refused. */
export function pressTooShort(pressedMs: number): boolean {
  return Math.trunc(pressedMs / 1000) === 0;
}

/** The seconds a voice message says it lasts: the recording's length taken up to the next whole second. */
export function soundSeconds(recordedMs: number): number {
  return Math.ceil(Math.max(0, recordedMs) / 1000);
}

/** The share of the gauge picture shown for a recorder level: the level times 1.1, at least a tenth. */
export function gaugeShare(level: number): number {
  const scaled = Number.isFinite(level) ? level * 1.1 : 0;
  return Math.min(1, Math.max(0.1, scaled));
}
