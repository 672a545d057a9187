/*
 * Renders `OSImage.network` and fires the load and error events by hand, because the view's state
 * moves on those events. The outcome is read mostly from the placeholder's test id and from inline
 * styles on the box and the image.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OSImage } from './os_image';

const imageIn = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

describe('OSImage.network', () => {
  it('shows a placeholder until the image loads, then the image alone', () => {
    const { container } = render(OSImage.network('https://cdn.example.com/a.jpg', { fit: 'cover' }));
    const image = imageIn(container);
    expect(image.getAttribute('src')).toBe('https://cdn.example.com/a.jpg');
    expect(image.style.objectFit).toBe('cover');
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // Hidden rather than left out, since it is this element's own load event that ends the loading
    // state.
    expect(image.style.visibility).toBe('hidden');

    fireEvent.load(image);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(image.style.visibility).toBe('');
  });

  it('shows the failure mark when loading fails', () => {
    const { container } = render(OSImage.network('https://cdn.example.com/missing.jpg'));
    fireEvent.error(imageIn(container));
    expect(screen.getByTestId('image-failed')).toBeTruthy();
  });

  it('shows neither state with enableLoadState false', () => {
    const { container } = render(
      OSImage.network('https://cdn.example.com/a.jpg', { enableLoadState: false }),
    );
    expect(screen.queryByTestId('image-loading')).toBeNull();
    fireEvent.error(imageIn(container));
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });

  it('starts again for a new address', () => {
    const { container, rerender } = render(OSImage.network('https://cdn.example.com/a.jpg'));
    fireEvent.error(imageIn(container));
    // The address is also the React key, so a new one mounts a fresh view and the failed state of
    // the old one goes with it.
    rerender(OSImage.network('https://cdn.example.com/b.jpg'));
    expect(screen.getByTestId('image-loading')).toBeTruthy();
  });

  // The circle wins over the radius given with it: 4 is dropped for 50%. Without a shape, the
  // number 8 becomes 8px.
  it.each([
    [{ shape: 'circle' as const, borderRadius: 4 }, '50%'],
    [{ borderRadius: 8 }, '8px'],
  ])('rounds the box for %j', (options, radius) => {
    const { container } = render(OSImage.network('https://cdn.example.com/a.jpg', { width: 40, ...options }));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe(radius);
    expect(box.style.width).toBe('40px');
    expect(box.getAttribute('aria-hidden')).toBe('true');
  });
});
