/*
 * Mounts `PagedScroll` over a real `PageLoader` with three scripted answers: a page, a failure, a
 * last page. No scroll event is fired; the column asks for pages from the check it runs after a
 * render, and stops at the failure until the retry row is clicked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settleRendering } from '../../../platform/testing/settle';
import { PageLoader } from './page_loader';
import { PAGE_FAILED, PagedScroll } from './paged_scroll';

afterEach(cleanup);

describe('PagedScroll', () => {
  it('asks for the first page, shows a retry row for a failed one, and the retry asks for the same page', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ items: ['一', '二'], last: false })
      .mockRejectedValueOnce(new Error('网络错误'))
      .mockResolvedValueOnce({ items: ['三'], last: true });
    const loader = new PageLoader<string>({ fetch });
    render(
      <PagedScroll loader={loader}>{(items) => items.map((item) => <p key={item}>{item}</p>)}</PagedScroll>,
    );
    // The short list does not fill the column, so it asks on until a page fails.
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByText(PAGE_FAILED)).toBeTruthy());
    });
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(screen.getByText('二')).toBeTruthy();
    fireEvent.click(screen.getByText(PAGE_FAILED));
    await settleRendering();
    await settleRendering();
    // The failure put the page number back, so the retry asks for 2 again rather than 3; `last:
    // true` then ends the asking.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(screen.getByText('三')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
  });
});
