const exitedAttribute = 'data-app-exited';

/**
 * Ends the app as far as a browser allows. A page cannot end its own process:
 * a window the user opened will not close from script. So the page is
 * replaced with a plain closed screen, and anything the app still draws into
 * the body afterwards (toasts, dialogs) is kept hidden.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Not a window script may close; the closed screen below stands in.
  }
  const { body } = document;
  const guard = document.createElement('style');
  guard.textContent = `body > :not([${exitedAttribute}]) { display: none !important; }`;
  const screen = document.createElement('div');
  screen.setAttribute(exitedAttribute, '');
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#595959;font-size:16px;';
  screen.textContent = '已退出';
  document.head.append(guard);
  body.replaceChildren(screen);
  document.title = '已退出';
}

/** Starts the app anew: a browser page reloads itself, which reruns the start-up. */
export function restartApp(): void {
  window.location.reload();
}
