import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, easeInOut } from '../../../platform/ui/scroll_animation';
import { PickerOption } from '../../entity/picker_option';
import { MyCupertinoPicker, pickerItemExtent } from './my_cupertino_picker';

vi.mock('../../../platform/ui/scroll_animation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/ui/scroll_animation')>()),
  animateScrollTop: vi.fn(() => () => undefined),
}));

const grades = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'].map(
  (label) => new PickerOption({ label }),
);

function wheel(): HTMLElement {
  return screen.getByRole('listbox');
}

function turnTo(scrollTop: number): void {
  wheel().scrollTop = scrollTop;
  fireEvent.scroll(wheel());
}

beforeEach(() => {
  vi.mocked(animateScrollTop).mockClear();
});

describe('MyCupertinoPicker', () => {
  it('shows renderLabel, or the label of an option without one', () => {
    const options = [
      new PickerOption({ label: '08' }),
      new PickerOption({ label: '09', renderLabel: '9点' }),
    ];
    render(
      <MyCupertinoPicker selectedIndex={0} onSelectedItemChanged={vi.fn()}>
        {options}
      </MyCupertinoPicker>,
    );
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['08', '9点']);
  });

  it('starts on the selected entry, clamped into the list', () => {
    const { unmount } = render(
      <MyCupertinoPicker selectedIndex={2} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    expect(wheel().scrollTop).toBe(2 * pickerItemExtent);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('三年级');
    unmount();
    render(
      <MyCupertinoPicker selectedIndex={99} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    expect(wheel().scrollTop).toBe(5 * pickerItemExtent);
  });

  it('reports each change of the entry under the band, once', () => {
    const onSelectedItemChanged = vi.fn();
    render(
      <MyCupertinoPicker selectedIndex={0} onSelectedItemChanged={onSelectedItemChanged}>
        {grades}
      </MyCupertinoPicker>,
    );
    turnTo(20);
    turnTo(30);
    turnTo(2 * pickerItemExtent + 10);
    turnTo(2 * pickerItemExtent);
    turnTo(0);
    expect(onSelectedItemChanged.mock.calls).toEqual([[1], [2], [0]]);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('一年级');
  });

  it('stays where the user turned it when rebuilt with the same selectedIndex', () => {
    const { rerender } = render(
      <MyCupertinoPicker selectedIndex={1} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    turnTo(4 * pickerItemExtent);
    rerender(
      <MyCupertinoPicker selectedIndex={1} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    expect(wheel().scrollTop).toBe(4 * pickerItemExtent);
    expect(animateScrollTop).not.toHaveBeenCalled();
  });

  it('starts no animation for a new selectedIndex that the wheel already shows', () => {
    const { rerender } = render(
      <MyCupertinoPicker selectedIndex={1} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    turnTo(3 * pickerItemExtent);
    rerender(
      <MyCupertinoPicker selectedIndex={3} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    expect(animateScrollTop).not.toHaveBeenCalled();
  });

  it('turns to a new selectedIndex in 300 ms, easing in and out', () => {
    const { rerender } = render(
      <MyCupertinoPicker selectedIndex={1} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    rerender(
      <MyCupertinoPicker selectedIndex={4} onSelectedItemChanged={vi.fn()}>
        {grades}
      </MyCupertinoPicker>,
    );
    expect(vi.mocked(animateScrollTop).mock.calls).toEqual([[wheel(), 4 * pickerItemExtent, 300, easeInOut]]);
  });
});
