/** Takes the keyboard focus away from whatever input holds it, so the on-screen keyboard goes down. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) {
    active.blur();
  }
}
