// A timer for a moment the user waits on (the start's splash lifting): where the browser ranks its
// tasks, the callback goes ahead of the other work waiting then (replies, pictures, background
// rendering) instead of queueing behind it; elsewhere it is a plain timer.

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

/** Runs `callback` after `delayMs`, ahead of other waiting tasks where it can; returns the cancel. */
export function urgentTimeout(callback: () => void, delayMs: number): () => void {
  const scheduler = rankedScheduler();
  if (scheduler === null) {
    const timer = setTimeout(callback, delayMs);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  scheduler
    .postTask(callback, { priority: 'user-blocking', delay: delayMs, signal: abort.signal })
    .catch((error: unknown) => {
      // A cancelled task rejects; a failure of the callback itself stays visible.
      if (!abort.signal.aborted) {
        throw error;
      }
    });
  return () => abort.abort();
}
