/*
 * Checks that a row's state outlives unmounting only when it is kept alive, and that the store
 * separates and forgets rows by key, using a counter that reads its value through `useKeptState`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KeepAliveStore, KeepAliveWrapper, useKeptState } from './keep_alive_wrapper';

afterEach(cleanup);

function Counter() {
  const [count, setCount] = useKeptState('count', 0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

it.each([
  [true, '2'],
  [false, '0'],
])('a row that unmounts and comes back, kept alive %s, shows %s', (keepAlive, shown) => {
  // The store is created outside the rendered tree, so it is the one thing both mounts share. Two
  // clicks leave 2 in it when kept alive; otherwise nothing is written and the second mount starts
  // from 0.
  const store = new KeepAliveStore();
  const row = (
    <KeepAliveWrapper keepAlive={keepAlive} store={store} rowKey="IM_1">
      <Counter />
    </KeepAliveWrapper>
  );
  const { unmount } = render(row);
  fireEvent.click(screen.getByRole('button'));
  fireEvent.click(screen.getByRole('button'));
  unmount();
  render(row);
  expect(screen.getByRole('button').textContent).toBe(shown);
});

it('keeps rows apart by their key and forgets them on request', () => {
  const store = new KeepAliveStore();
  // Writes the key exactly as the hook builds it, row key, NUL character, then state name. The row
  // IM_2 looks under another key and so starts at 0.
  store.set('IM_1\u0000count', 3);
  render(
    <KeepAliveWrapper keepAlive store={store} rowKey="IM_2">
      <Counter />
    </KeepAliveWrapper>,
  );
  expect(screen.getByRole('button').textContent).toBe('0');
  store.forget('IM_1');
  expect(store.get('IM_1\u0000count')).toBeUndefined();
});
