import type { ImBackOff } from './im_sdk_options';

/** Doubling delays from `firstMs` up to `maxMs`, each shortened by up to a fifth at random. */
export class ExponentialBackOff implements ImBackOff {
  constructor(
    private readonly firstMs = 500,
    private readonly maxMs = 30_000,
    private readonly random: () => number = Math.random,
  ) {}

  delayMs(attempt: number): number {
    const full = Math.min(this.maxMs, this.firstMs * 2 ** Math.min(attempt, 20));
    return Math.round(full * (1 - 0.2 * this.random()));
  }
}
