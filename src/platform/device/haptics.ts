/** A short buzz where the device can; silently nothing elsewhere (desktops, iOS browsers). */
export function vibrate(ms = 15): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(ms);
  }
}
