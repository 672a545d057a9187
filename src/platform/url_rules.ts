/**
 * The one check of an outside address (a page's link, a server's banner, a download): every layer that
 * loads, opens, launches or fetches one asks here, so that a rule added here holds everywhere.
 */

/** The schemes of web pages: a `javascript:` or `data:` address would run as the app. */
export const webSchemes: readonly string[] = ['http', 'https'];

/**
 * Whether an address names a user or a password (`http://user:pass@host/`). Such an address hides
 * its real host from a reader and hands credentials over unasked, so the app opens it nowhere.
 */
export function carriesCredentials(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/**
 * The address parsed, when it is absolute, its scheme is one of `schemes` and it carries no user
 * name or password; otherwise null.
 */
export function parseUrlWithScheme(url: string, schemes: readonly string[]): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // The parser has lower-cased the scheme already.
  return schemes.includes(parsed.protocol.slice(0, -1)) && !carriesCredentials(parsed) ? parsed : null;
}

/** The address parsed, when it is an absolute http or https address; otherwise null. */
export function parseWebUrl(url: string): URL | null {
  return parseUrlWithScheme(url, webSchemes);
}

/** True for an absolute http or https address, the only kind the app loads, opens or downloads. */
export function isWebUrl(url: string): boolean {
  return parseWebUrl(url) !== null;
}
