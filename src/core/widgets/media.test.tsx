/*
 * Checks that MediaWidget draws a processed thumbnail but opens the plain file, and that its two
 * buttons act separately.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaWidget } from './media';

/**
 * The image case uses this .mp4 address as well, since the type prop alone picks the query, not
 * the extension.
 */
const URL_A = 'https://cdn.example.com/uploads/a.mp4';

describe('MediaWidget', () => {
  it.each([
    ['image', '?imageMogr2/thumbnail/240x'],
    ['video', '?ci-process=snapshot&time=1&format=jpg&width=240'],
  ] as const)('shows a %s by its thumbnail and opens the file itself', (type, query) => {
    const onOpen = vi.fn();
    const { container } = render(
      <MediaWidget url={URL_A} type={type} onRemove={() => undefined} onOpen={onOpen} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(URL_A + query);
    fireEvent.click(screen.getByRole('button', { name: type === 'image' ? '查看图片' : '播放视频' }));
    // The thumbnail's query must not be passed on.
    expect(onOpen).toHaveBeenCalledWith(URL_A, type);
  });

  it('removes without opening', () => {
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    render(<MediaWidget url={URL_A} type="image" onRemove={onRemove} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The buttons are siblings, so a click on remove does not bubble to the opening one.
    expect(onOpen).not.toHaveBeenCalled();
  });
});
