import { act } from '@testing-library/react';

/** For tests: one turn of the event loop, so every pending promise job and zero-delay timer has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** For component tests: `settle` inside React's `act`, so the updates it causes are rendered. */
export function settleRendering(): Promise<void> {
  return act(settle);
}
