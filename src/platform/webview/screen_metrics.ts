/**
 * The reader's text size against the usual 16 px, as the browser's font-size
 * setting gives it: the nearest thing a browser has to a phone's text scale.
 */
export function systemTextScale(): number {
  const size = Number.parseFloat(window.getComputedStyle(window.document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The height of the status bar area at the top of the screen (the safe-area inset), in CSS pixels. */
export function statusBarHeight(): number {
  const probe = window.document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px);';
  window.document.body.appendChild(probe);
  const height = Number.parseFloat(window.getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}
