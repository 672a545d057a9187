/**
 * Marks on the page how long after `t0` the text first stood in the document (two frames later,
 * once drawn) and how many elements the page held then: `__first` and `__nodes`.
 */
export function whenShown(text: string, t0: number): void {
  const page = window as unknown as Record<string, unknown>;
  const done = () => {
    page.__first = performance.now() - t0;
    page.__nodes = document.getElementsByTagName('*').length;
  };
  const check = () => {
    if (document.body.textContent?.includes(text)) {
      requestAnimationFrame(() => requestAnimationFrame(done));
      return true;
    }
    return false;
  };
  if (!check()) {
    const observer = new MutationObserver(() => {
      if (check()) {
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }
}
