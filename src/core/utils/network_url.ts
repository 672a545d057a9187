/**
 * The URL without its query, the "?" included; the fragment stays. The query
 * is what URL syntax calls one: from the first "?" before any "#". A "?"
 * inside the fragment (the web front end's "/#/path?x=1") belongs to the
 * fragment and is kept.
 */
export function getNetworkUrlWithoutQuery(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeFragment = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  if (queryAt < 0) {
    return url;
  }
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  return beforeFragment.slice(0, queryAt) + fragment;
}
