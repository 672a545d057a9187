import { carriesCredentials } from '../url_credentials';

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
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || carriesCredentials(parsed)) {
    return false;
  }
  window.open(parsed.href, '_blank', 'noopener');
  return true;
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
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  return schemes.includes(scheme) && !carriesCredentials(parsed) ? parsed.href : null;
}

/**
 * Opens an address outside the app: web pages in a new tab, other schemes
 * handed to whatever the system has registered for them (the dialer, the
 * messaging or mail app). Answers false for a scheme off the list; a browser
 * does not tell whether an app took the address, so the rest count as opened.
 */
export function launchExternalUrl(url: string): boolean {
  const href = launchableUrl(url);
  if (href === null) {
    return false;
  }
  if (href.startsWith('http:') || href.startsWith('https:')) {
    window.open(href, '_blank', 'noopener');
    return true;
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
