/*
 * Renders the panel with stub callbacks and checks the names a screen reader would get for its
 * buttons.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StickerPanel } from './sticker_panel';

describe('StickerPanel', () => {
  it('names each emoji button by its character, not by an English name', () => {
    render(<StickerPanel addText={vi.fn()} deleteText={vi.fn()} sendFaceMessage={vi.fn()} />);
    const names = within(screen.getByTestId('sticker-panel'))
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
    expect(names).toContain('👍');
    // One Latin letter in a name fails this, and the tab buttons are checked too.
    expect(names.filter((name) => /[A-Za-z]/.test(name))).toEqual([]);
  });
});
