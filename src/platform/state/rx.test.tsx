/*
 * Covers the state helpers together: the observable value, the controller registry and the
 * notifier, the first and last also through small components that show what React rendered. The
 * registry is shared by the whole module, so its tests empty it before they start.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useChangeNotifier } from './change_notifier';
import {
  findController,
  isControllerRegistered,
  putController,
  resetControllers,
} from './controller_registry';
import { Rx } from './rx';
import { useRx } from './use_rx';

function Count({ rx }: { rx: Rx<number> }) {
  return <span>{useRx(rx)}</span>;
}

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    // The field changes before the notification, because listeners and the re-render read the
    // model as it stands at that moment.
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterView({ model }: { model: Counter }) {
  return <span>count {useChangeNotifier(model).count}</span>;
}

describe('Rx', () => {
  it('notifies on the first assignment even when equal, then only on a change', () => {
    const rx = new Rx(1);
    const listener = vi.fn();
    rx.subscribe(listener);
    rx.value = 1;
    rx.value = 1;
    rx.value = 2;
    // Of the three assignments, the first 1 notifies although equal, the second 1 is silent and
    // the 2 notifies, which makes two calls.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(rx.value).toBe(2);
  });

  it('notifies synchronously and stops after unsubscribe', () => {
    const rx = new Rx('a');
    const seen: string[] = [];
    const stop = rx.subscribe(() => seen.push(rx.value));
    rx.value = 'b';
    expect(seen).toEqual(['b']);
    stop();
    rx.value = 'c';
    expect(seen).toEqual(['b']);
  });

  it('re-renders a component that reads it', () => {
    const rx = new Rx(0);
    render(<Count rx={rx} />);
    // act flushes the re-render before the text is looked up.
    act(() => {
      rx.value = 5;
    });
    expect(screen.getByText('5')).toBeTruthy();
  });
});

describe('controller registry', () => {
  class Thing {
    constructor(readonly label: string) {}
  }

  it('keeps the first instance when a class is registered again', () => {
    resetControllers();
    const first = putController(Thing, () => new Thing('first'));
    // The second factory is never run, since putController returns early once the class has an
    // entry.
    const second = putController(Thing, () => new Thing('second'));
    expect(second).toBe(first);
    expect(findController(Thing).label).toBe('first');
  });

  it('throws for a class never registered', () => {
    resetControllers();
    expect(isControllerRegistered(Thing)).toBe(false);
    expect(() => findController(Thing)).toThrow(/Thing/);
  });
});

describe('ChangeNotifier', () => {
  it('re-renders on notify and notifies nobody after dispose', () => {
    const model = new Counter();
    render(<CounterView model={model} />);
    act(() => model.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    // The count still rises to 2, but notifyListeners returns early after dispose, which has also
    // emptied the listener set.
    model.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});
