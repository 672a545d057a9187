import type { AppLinkSource } from './app_link_source';

/** A link source for tests: fixed start and latest links, and `emit` for a link arriving later. */
export function fakeAppLinkSource(initial: string | null, latest: string | null = initial) {
  const listeners = new Set<(link: string) => void>();
  const source: AppLinkSource = {
    initialLink: async () => initial,
    latestLink: async () => latest,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (link: string): void => {
    for (const listener of listeners) {
      listener(link);
    }
  };
  return { source, emit };
}
