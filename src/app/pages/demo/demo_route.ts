/** The developer page for the loading overlay and locating. */
export const DEMO_ROUTE = '/demo';
