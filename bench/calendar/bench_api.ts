/** What one run of the page measures, in milliseconds. */
export interface BenchRun {
  readonly renderMs: number;
  readonly switchMs: number;
}

export type BenchSide = 'ours' | 'floor';

declare global {
  interface Window {
    runCalendarBench: (which: BenchSide) => Promise<BenchRun>;
  }
}
