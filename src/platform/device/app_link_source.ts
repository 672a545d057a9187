/** Where deep links come from: the link that started the app, later links, the latest one. */
export interface AppLinkSource {
  initialLink(): Promise<string | null>;
  latestLink(): Promise<string | null>;
  /** Links that reach the app while it runs. */
  subscribe(listener: (link: string) => void): () => void;
}

// Read at load, before the navigator writes history entries.
const launchLink: string | null = typeof window === 'undefined' ? null : window.location.href;
let latest: string | null = launchLink;
const listeners = new Set<(link: string) => void>();

/**
 * A link that reaches the running app. A browser page gets no links after it
 * has loaded (a followed link loads the page anew); browser tests call this
 * through the test handle.
 */
export function receiveAppLink(link: string): void {
  latest = link;
  for (const listener of [...listeners]) {
    listener(link);
  }
}

/** In a browser the app is started by its page address. */
export const browserAppLinkSource = {
  initialLink: async () => launchLink,
  latestLink: async () => latest,
  subscribe(listener: (link: string) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppLinkSource;
