/**
 * Opens a web page outside the app: a new browser tab, with no handle back to
 * this page. Only http and https addresses are opened; answers whether it was.
 */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return false;
  }
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
