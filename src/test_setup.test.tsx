/*
 * Checks the shared set-up by its effects: the wait limit, then that a page and toast left open by
 * one test are gone in the next, and that a new toast still appears.
 */
import { act, getConfig, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { describe, expect, it } from 'vitest';

// The tests below run in order: each later one sees what the one before left behind.
describe('the unit-test set-up', () => {
  it('lets waits on the page last 15 s, for a loaded machine', () => {
    expect(getConfig().asyncUtilTimeout).toBe(15_000);
  });

  it('renders a page and shows a toast over it', async () => {
    render(<p>页面</p>);
    // Duration 0 means no timer closes the toast, so its absence in the next test comes from the
    // clean-up between tests.
    act(() => {
      Toast.show({ content: '提示', duration: 0 });
    });
    expect(screen.getByText('页面')).toBeTruthy();
    expect(await screen.findByText('提示')).toBeTruthy();
  });

  it('has taken away the page and the toast of the test before', () => {
    expect(screen.queryByText('页面')).toBeNull();
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('shows the next toast although the last one was taken away unclosed', async () => {
    act(() => {
      Toast.show({ content: '再次提示', duration: 0 });
    });
    // The text differs from the first toast's, so a leftover could not satisfy this wait.
    expect(await screen.findByText('再次提示')).toBeTruthy();
  });
});
