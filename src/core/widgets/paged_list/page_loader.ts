import { ChangeNotifier } from '../../../platform/state/change_notifier';

/** One page as a list reads it: its items, and whether no page follows. */
export interface PageAnswer<T> {
  readonly items: readonly T[];
  readonly last: boolean;
}

export interface PageLoaderOptions<T> {
  /** Asks for a page by number; a throw is a failed page. */
  readonly fetch: (page: number) => Promise<PageAnswer<T>>;
  readonly firstPage?: number;
  /** How long the lock stays after a page came, so a fling does not ask for two at once. */
  readonly cooldownMs?: number;
}

/**
 * The pages of a list, asked for one at a time. While a page is on its way (and for the cool-down after
 * it) no other is asked for; a failed page rolls the page number back and frees the lock, and the list
 * waits for `retry` instead of asking again on every scroll.
 */
export class PageLoader<T> extends ChangeNotifier {
  items: readonly T[] = [];
  loading = false;
  failed = false;
  finished = false;
  /** The number of the page to ask for next. */
  page: number;
  private locked = false;
  private cooldown: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(private readonly options: PageLoaderOptions<T>) {
    super();
    this.page = options.firstPage ?? 1;
  }

  /** Whether a scroll to the end should ask for the next page. */
  get canLoad(): boolean {
    return !this.locked && !this.finished && !this.failed;
  }

  async loadMore(): Promise<void> {
    if (!this.canLoad) {
      return;
    }
    this.locked = true;
    this.loading = true;
    const page = this.page;
    this.page += 1;
    this.notifyListeners();
    let answer: PageAnswer<T>;
    try {
      answer = await this.options.fetch(page);
    } catch {
      if (this.gone) {
        return;
      }
      this.page = page;
      this.locked = false;
      this.loading = false;
      this.failed = true;
      this.notifyListeners();
      return;
    }
    if (this.gone) {
      return;
    }
    this.items = [...this.items, ...answer.items];
    this.finished = answer.last;
    this.loading = false;
    const cooldownMs = this.options.cooldownMs ?? 0;
    if (cooldownMs > 0 && !this.finished) {
      this.cooldown = setTimeout(() => {
        this.cooldown = null;
        this.locked = false;
        this.notifyListeners();
      }, cooldownMs);
    } else {
      this.locked = false;
    }
    this.notifyListeners();
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    this.failed = false;
    return this.loadMore();
  }

  override dispose(): void {
    this.gone = true;
    if (this.cooldown !== null) {
      clearTimeout(this.cooldown);
    }
    super.dispose();
  }
}
