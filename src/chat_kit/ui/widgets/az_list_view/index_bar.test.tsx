/*
 * Checks the index bar by sending pointer events to it at chosen heights and reading the letters
 * reported and the bubble shown. The column's box is faked, since jsdom lays nothing out.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { IndexBar } from './index_bar';

afterEach(cleanup);

it('jumps once per letter while the finger drags along the bar and shows the letter meanwhile', () => {
  const onSelect = vi.fn();
  render(<IndexBar tags={['A', 'B', 'C']} onSelect={onSelect} />);
  const bar = screen.getByRole('navigation', { name: '索引' });
  const letters = bar.querySelector('ol') as HTMLElement;
  // Three letters of 16 px from y = 100.
  letters.getBoundingClientRect = () => ({ top: 100, height: 48 }) as DOMRect;

  fireEvent.pointerDown(bar, { clientY: 101, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientY: 110, pointerId: 1 });
  expect(screen.getByText('A', { selector: '[aria-live]' })).toBeTruthy();
  // With 16 px a letter, 120 gives floor(20 / 16) = 1, so B. The next two lie outside the column
  // and are held to its ends: 400 gives C, and 20 gives A again.
  fireEvent.pointerMove(bar, { clientY: 120, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientY: 400, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientY: 20, pointerId: 1 });
  expect(onSelect.mock.calls.map(([tag]) => tag)).toEqual(['A', 'B', 'C', 'A']);

  fireEvent.pointerUp(bar, { pointerId: 1 });
  expect(document.querySelector('[aria-live]')).toBeNull();
  // A move without a touch is no drag.
  fireEvent.pointerMove(bar, { clientY: 120, pointerId: 1 });
  // Still the four jumps of the drag: lifting the finger ended it, so the last move reported
  // nothing.
  expect(onSelect).toHaveBeenCalledTimes(4);
});

it('draws nothing without letters', () => {
  render(<IndexBar tags={[]} onSelect={() => {}} />);
  expect(screen.queryByRole('navigation')).toBeNull();
});
