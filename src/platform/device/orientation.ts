type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

/**
 * Asks the browser to hold the screen in an orientation. Browsers refuse outside full screen or an
 * installed app, and headless ones always: the screen then simply follows the phone.
 */
async function lockTo(kind: 'any' | 'portrait-primary'): Promise<void> {
  try {
    await orientation()?.lock?.(kind);
  } catch {
    // Refused: nothing to undo.
  }
}

/** Landscape and portrait while a full-screen player is open. */
export const allowAllOrientations = () => lockTo('any');
/** Back to the app's portrait. */
export const portraitOnly = () => lockTo('portrait-primary');

/** Whether the window is wider than tall, and its changes. */
export function watchLandscape(listener: (landscape: boolean) => void): () => void {
  const query = window.matchMedia('(orientation: landscape)');
  const changed = () => listener(query.matches);
  changed();
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
