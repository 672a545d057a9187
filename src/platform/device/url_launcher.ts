import { isWebUrl, parseUrlWithScheme, parseWebUrl } from '../url_rules';

/**
 * A new tab on `href`, with no handle back to this page; false when the browser blocked it.
 * The "noopener" feature would make every open look blocked, so the handle is cut afterwards.
 */
function openInNewTab(href: string): boolean {
  const opened = window.open(href, '_blank');
  if (!opened) {
    return false;
  }
  try {
    opened.opener = null;
  } catch {
    // A tab already on another origin cannot be reached anyway.
  }
  return true;
}

/**
 * Opens a web page outside the app: a new browser tab, with no handle back to
 * this page. Only http and https addresses are opened; answers whether it was.
 */
export function openExternalUrl(url: string): boolean {
  const parsed = parseWebUrl(url);
  if (parsed === null) {
    return false;
  }
  return openInNewTab(parsed.href);
}

/** Schemes that `launchExternalUrl` hands to the system: web pages, the dialer, messages, mail, two outside apps. */
export const launchableSchemes: readonly string[] = [
  'http',
  'https',
  'tel',
  'sms',
  'mailto',
  'weixin',
  'wemeet',
];

/** The address as the browser would open it, or null when its scheme is not on the list or it carries credentials. */
export function launchableUrl(url: string, schemes: readonly string[] = launchableSchemes): string | null {
  return parseUrlWithScheme(url, schemes)?.href ?? null;
}

/**
 * Opens an address outside the app: web pages in a new tab, other schemes
 * handed to whatever the system has registered for them (the dialer, the
 * messaging or mail app). Answers false for a scheme off the list and for a tab the browser
 * blocked; a browser does not tell whether an app took the address, so the rest count as opened.
 */
export function launchExternalUrl(url: string): boolean {
  const href = launchableUrl(url);
  if (href === null) {
    return false;
  }
  if (isWebUrl(href)) {
    return openInNewTab(href);
  }
  // A link click leaves the page in place when the system takes the address.
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}
