import type { GetHistoryMessageListParams } from './im_managers';
import { HistoryMsgGetTypeEnum, type V2TimMessage, type V2TimValueCallback } from './im_records';

/** What one request to the service asks for: this many older messages past the anchor. */
export const READ_AHEAD = 100;
/** Messages fetched ahead and not handed out within this time are asked for again. */
export const READ_AHEAD_FRESH_MS = 30_000;

/** The service's page, its entries checked. */
type Fetch = (params: GetHistoryMessageListParams) => Promise<V2TimValueCallback<V2TimMessage[]>>;

/** The older messages fetched past `after` and not handed out yet, oldest last. */
interface Run {
  after: string;
  /** The anchor of the next request to the service: the oldest message fetched so far. */
  tail: string;
  readonly messages: V2TimMessage[];
  /** The service answered an empty page: nothing older is there. */
  ended: boolean;
  readonly version: number;
  readonly fetchedAt: number;
  pending: Promise<V2TimValueCallback<V2TimMessage[]> | null> | null;
}

/** Only plain pages of older cloud history past a message are read ahead. */
export function readsAhead(params: GetHistoryMessageListParams): boolean {
  return (
    params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG &&
    !!params.lastMsgID &&
    !params.messageTypeList?.length
  );
}

/**
 * Older history asked for page by page, fetched from the service in requests of READ_AHEAD and handed
 * out a page at a time, so that paging back through a long chat does not wait on a round trip per page.
 * Each message fetched is handed out once, to the request that continues where the last one stopped;
 * anything else goes to the service. A run is dropped when `version()` moves (a message changed: revoked,
 * modified, read, deleted; the link dropped) or once it is older than READ_AHEAD_FRESH_MS.
 */
export class HistoryReadAhead {
  private readonly runs = new Map<string, Run>();

  constructor(
    private readonly fetch: Fetch,
    /** Told of each service answer as it lands, with the anchor it was asked past (the device store). */
    private readonly onFetched: (conversationID: string, after: string, page: V2TimMessage[]) => void,
    private readonly version: () => number,
    private readonly now: () => number,
  ) {}

  /** The page of `params` (see `readsAhead`), from what was fetched ahead when it continues there. */
  async page(
    conversationID: string,
    params: GetHistoryMessageListParams,
  ): Promise<V2TimValueCallback<V2TimMessage[]>> {
    const count = Math.max(0, params.count);
    let run = this.runs.get(conversationID);
    if (!run || run.after !== params.lastMsgID || !this.usable(run)) {
      run = {
        after: params.lastMsgID ?? '',
        tail: params.lastMsgID ?? '',
        messages: [],
        ended: false,
        version: this.version(),
        fetchedAt: this.now(),
        pending: null,
      };
      this.runs.set(conversationID, run);
    }
    while (run.messages.length < count && !run.ended) {
      const failed = await this.more(conversationID, run, params);
      if (!this.usable(run) || run.after !== (params.lastMsgID ?? '')) {
        // A message changed meanwhile (what was fetched may be stale), or a request for the same page
        // took it: this one is asked for anew.
        return this.page(conversationID, params);
      }
      if (failed) {
        return failed;
      }
    }
    const page = run.messages.splice(0, count);
    run.after = page.at(-1)?.msgID ?? run.after;
    // The next request is made while this page is being read.
    const current = this.runs.get(conversationID) === run;
    if (current && !run.ended && run.messages.length <= READ_AHEAD / 2 && !run.pending) {
      void this.more(conversationID, run, params);
    }
    return { code: 0, desc: '', data: page };
  }

  /** Forgets what was fetched ahead (sign-out). */
  clear(): void {
    this.runs.clear();
  }

  private usable(run: Run): boolean {
    return run.version === this.version() && this.now() - run.fetchedAt <= READ_AHEAD_FRESH_MS;
  }

  /** One more request past the run's oldest message, shared by whoever waits for it; a failure answered. */
  private async more(
    conversationID: string,
    run: Run,
    params: GetHistoryMessageListParams,
  ): Promise<V2TimValueCallback<V2TimMessage[]> | null> {
    if (!run.pending) {
      const tail = run.tail;
      run.pending = this.fetch({ ...params, count: READ_AHEAD, lastMsgID: tail }).then((result) => {
        run.pending = null;
        if (result.code !== 0) {
          return result;
        }
        const fetched = result.data ?? [];
        this.onFetched(conversationID, tail, fetched);
        run.messages.push(...fetched);
        run.tail = fetched.at(-1)?.msgID ?? tail;
        run.ended = fetched.length === 0;
        return null;
      });
    }
    const failed = await run.pending;
    return failed === null ? null : { code: failed.code, desc: failed.desc };
  }
}
