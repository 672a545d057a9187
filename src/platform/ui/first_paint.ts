/**
 * When the page first painted (the static splash of index.html), on the `performance.now()` clock;
 * null where the browser does not say.
 */
export function firstPaintAt(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return null;
  }
  const paints = performance.getEntriesByType('paint');
  const first =
    paints.find((entry) => entry.name === 'first-paint') ??
    paints.find((entry) => entry.name === 'first-contentful-paint');
  return first ? first.startTime : null;
}
