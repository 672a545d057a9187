/**
 * Whether an address names a user or a password (`http://user:pass@host/`). Such an address hides
 * its real host from a reader and hands credentials over unasked, so the app opens it nowhere.
 */
export function carriesCredentials(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}
