// A timer for a moment the user waits on (the start's splash lifting): where the browser ranks its
// tasks, the callback goes ahead of the other work waiting then (replies, pictures, background
// rendering) instead of queueing behind it. A plain timer runs beside it, and whichever comes first
// runs the callback, once: where tasks cannot be ranked, or where the page's clock is moved by hand,
// the plain one does.

interface RankedScheduler {
  postTask(
    callback: () => void,
    options: { readonly priority: 'user-blocking'; readonly delay: number; readonly signal: AbortSignal },
  ): Promise<unknown>;
}

function rankedScheduler(): RankedScheduler | null {
  const candidate = (globalThis as { scheduler?: Partial<RankedScheduler> }).scheduler;
  return typeof candidate?.postTask === 'function' ? (candidate as RankedScheduler) : null;
}

/** Runs `callback` once after `delayMs`, ahead of other waiting tasks where it can; returns the cancel. */
export function urgentTimeout(callback: () => void, delayMs: number): () => void {
  let done = false;
  const once = () => {
    if (!done) {
      done = true;
      callback();
    }
  };
  const timer = setTimeout(once, delayMs);
  const abort = new AbortController();
  rankedScheduler()
    ?.postTask(once, { priority: 'user-blocking', delay: delayMs, signal: abort.signal })
    .catch((error: unknown) => {
      // A cancelled task rejects; a failure of the callback itself stays visible.
      if (!abort.signal.aborted) {
        throw error;
      }
    });
  return () => {
    done = true;
    clearTimeout(timer);
    abort.abort();
  };
}
