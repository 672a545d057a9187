/**
 * How long a test waits for a condition on the page or for code still loading: long enough for a
 * machine loaded by other test runs, since a wait that is met returns at once.
 */
export const PAGE_WAIT_MS = 15_000;
