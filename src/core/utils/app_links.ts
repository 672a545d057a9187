import { type AppLinkSource, browserAppLinkSource } from '../../platform/device/app_link_source';

export const QuillMoorAppLinks = {
  /**
   * Delivers the deep links that open the app: the one that started it, each
   * one received while it runs, and the latest one. The same link often comes
   * by two of these routes, so a link equal to the last one delivered is
   * skipped. Returns the stop of the stream.
   */
  listen(callback: (link: string) => void, source: AppLinkSource = browserAppLinkSource): () => void {
    let last: string | undefined;
    const deliver = (link: string | null): void => {
      if (link == null || link === last) {
        return;
      }
      last = link;
      callback(link);
    };
    const stop = source.subscribe(deliver);
    void source
      .initialLink()
      .then(deliver)
      .then(() => source.latestLink())
      .then(deliver);
    return stop;
  },
};
