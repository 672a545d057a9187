import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../utils/show_toast';
import { pickerItemExtent } from '../../widgets/picker/my_cupertino_picker';
import { makeContext, mountNavigator, run } from './command_test_kit';
import { jsShowDateTimePicker, jsShowPicker, jsShowTimePicker } from './picker_commands';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.mocked(showToast).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

function wheels(): HTMLElement[] {
  return screen.getAllByRole('listbox');
}

function turn(wheel: HTMLElement | undefined, index: number): void {
  if (!wheel) {
    throw new Error('no such wheel');
  }
  act(() => {
    wheel.scrollTop = index * pickerItemExtent;
    fireEvent.scroll(wheel);
  });
}

function selectedTexts(): string[] {
  return wheels().map((wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? '');
}

function tap(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

const twoOptions = [
  { label: 'A', value: 1, children: [{ label: 'A1', value: 11 }] },
  { label: 'B', value: 2 },
];

describe('showPicker', () => {
  it.each([
    ['no version', undefined, null, true],
    ['the app’s own version', '1.1.0', null, true],
    ['a newer minor version', '1.2.0', '有新功能，升级应用后才能体验', true],
    ['a newer patch version', '1.1.3', '应用新版本修复了一些问题，建议升级', true],
    ['a newer major version', '2.0.0', '当前应用版本过低，请升级', false],
  ])('a page written for %s', async (_, version, toast, opens) => {
    const navigator = mountNavigator();
    const { context } = makeContext('showPicker', { options: twoOptions }, { navigator, version });
    await run(jsShowPicker, context);
    expect(navigator.top?.name === 'picker').toBe(opens);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it.each([
    ['absent', {}],
    ['empty', { options: [] }],
  ])('options %s: toast 没有选项 and nothing opens', async (_, args) => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showPicker', args, { navigator });
    await run(jsShowPicker, context);
    expect(vi.mocked(showToast).mock.calls).toEqual([['没有选项']]);
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  it('options of the wrong type stop the command', async () => {
    const navigator = mountNavigator();
    const { context } = makeContext('showPicker', { options: 'A,B' }, { navigator });
    await expect(run(jsShowPicker, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });

  it('confirms the deepest value and the value of every column', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showPicker',
      { options: twoOptions, title: '选择' },
      { navigator },
    );
    await run(jsShowPicker, context);
    expect(selectedTexts()).toEqual(['A', 'A1']);
    await act(async () => tap('确定'));
    expect(page.calls).toEqual([
      { name: 'onOk', args: [{ value: 11, array: [1, 11], isLeadingClick: null }] },
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('turning the first column to an option without children leaves one column', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showPicker', { options: twoOptions }, { navigator });
    await run(jsShowPicker, context);
    turn(wheels()[0], 1);
    expect(selectedTexts()).toEqual(['B']);
    await act(async () => tap('确定'));
    expect(page.calls[0]?.args).toEqual([{ value: 2, array: [2], isLeadingClick: null }]);
  });

  it('starts on initValue, a single value counting as the first column’s', async () => {
    const navigator = mountNavigator();
    const { context } = makeContext('showPicker', { options: twoOptions, initValue: 2 }, { navigator });
    await run(jsShowPicker, context);
    expect(selectedTexts()).toEqual(['B']);
  });

  it('a leading text answers with isLeadingClick true; the default 取消 answers nothing', async () => {
    const navigator = mountNavigator();
    const first = makeContext('showPicker', { options: twoOptions, leading: '清空' }, { navigator });
    await run(jsShowPicker, first.context);
    await act(async () => tap('清空'));
    expect(first.page.calls[0]?.args).toEqual([{ value: 11, array: [1, 11], isLeadingClick: true }]);

    const second = makeContext('showPicker', { options: twoOptions }, { navigator });
    await run(jsShowPicker, second.context);
    await act(async () => tap('取消'));
    expect(second.page.calls).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('showTimePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 14, 37, 12));
  });

  it('floors the start to the interval and answers without leading zeros', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showTimePicker',
      { initialTime: '8:07', minuteInterval: 5 },
      { navigator },
    );
    await run(jsShowTimePicker, context);
    expect(selectedTexts()).toEqual(['08', '05']);
    await act(async () => tap('确定'));
    expect(page.calls).toEqual([{ name: 'onOk', args: [{ result: '8:5' }] }]);
  });

  it('starts at the current time without initialTime, and answers the turned wheels', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showTimePicker', {}, { navigator });
    await run(jsShowTimePicker, context);
    expect(selectedTexts()).toEqual(['14', '37']);
    turn(wheels()[0], 9);
    turn(wheels()[1], 0);
    await act(async () => tap('确定'));
    expect(page.calls[0]?.args).toEqual([{ result: '9:0' }]);
  });

  it.each([
    ['the leading button', '不限', true],
    ['确定', '确定', false],
  ])('with a leading text, confirming by %s answers isLeadingClick %s', async (_, button, flag) => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showTimePicker',
      { initialTime: '8:30', leading: '不限' },
      { navigator },
    );
    await run(jsShowTimePicker, context);
    await act(async () => tap(button));
    expect(page.calls[0]?.args).toEqual([{ result: '8:30', isLeadingClick: flag }]);
  });

  it('mode modal: a 24-hour dialog that answers the chosen time, and nothing when cancelled', async () => {
    const navigator = mountNavigator();
    const chosen = makeContext('showTimePicker', { initialTime: '14:05', mode: 'modal' }, { navigator });
    await run(jsShowTimePicker, chosen.context);
    expect(navigator.top?.kind).toBe('dialog');
    turn(wheels()[1], 30);
    await act(async () => tap('确定'));
    expect(chosen.page.calls[0]?.args).toEqual([{ result: '14:30' }]);

    const cancelled = makeContext('showTimePicker', { mode: 'modal' }, { navigator });
    await run(jsShowTimePicker, cancelled.context);
    await act(async () => tap('取消'));
    expect(cancelled.page.calls).toEqual([]);
  });

  it.each([['an unknown mode', { mode: 'wheel' }]])('%s shows nothing', async (_, args) => {
    const navigator = mountNavigator();
    const { context } = makeContext('showTimePicker', args, { navigator });
    await run(jsShowTimePicker, context);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['a minute interval of 0', { minuteInterval: 0 }],
    ['a time that is not one', { initialTime: '八点' }],
    ['a time that is not a text', { initialTime: 800 }],
  ])('%s raises and shows nothing', async (_, args) => {
    const navigator = mountNavigator();
    const { context } = makeContext('showTimePicker', args, { navigator });
    await expect(run(jsShowTimePicker, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('showDateTimePicker', () => {
  const now = new Date(2025, 2, 10, 14, 37, 12).getTime();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  it('defaults: from now to 30 days on; untouched it answers now itself', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showDateTimePicker', {}, { navigator });
    await run(jsShowDateTimePicker, context);
    const [days] = wheels();
    expect(days?.querySelectorAll('[role="option"]')).toHaveLength(31);
    expect(selectedTexts()).toEqual(['今天', '14', '37']);
    await act(async () => tap('确定'));
    expect(page.calls).toEqual([{ name: 'onOk', args: [now] }]);
  });

  it('answers the turned wheels in ms, seconds dropped', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showDateTimePicker', {}, { navigator });
    await run(jsShowDateTimePicker, context);
    turn(wheels()[0], 2);
    turn(wheels()[1], 3);
    turn(wheels()[2], 0);
    await act(async () => tap('确定'));
    expect(page.calls[0]?.args).toEqual([new Date(2025, 2, 12, 3, 0).getTime()]);
  });

  it('an initial date before the first date starts at the first date', async () => {
    const navigator = mountNavigator();
    const first = new Date(2025, 2, 20, 9, 15).getTime();
    const { context, page } = makeContext(
      'showDateTimePicker',
      { initialDate: now, firstDate: first, lastDate: first + 86_400_000 },
      { navigator },
    );
    await run(jsShowDateTimePicker, context);
    expect(selectedTexts()).toEqual(['3月20日 周四', '09', '15']);
    await act(async () => tap('确定'));
    expect(page.calls[0]?.args).toEqual([first]);
  });

  it('with an interval, answers what the wheels show', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showDateTimePicker',
      { initialDate: new Date(2025, 2, 11, 8, 7, 40).getTime(), minuteInterval: 5 },
      { navigator },
    );
    await run(jsShowDateTimePicker, context);
    expect(selectedTexts()[2]).toBe('05');
    await act(async () => tap('确定'));
    expect(page.calls[0]?.args).toEqual([new Date(2025, 2, 11, 8, 5).getTime()]);
  });

  it.each([
    ['the leading button', '现在', true],
    ['确定', '确定', false],
  ])('with "leading", %s gives a raw reply of the ms and %s', async (_, button, flag) => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showDateTimePicker', { leading: '现在' }, { navigator });
    await run(jsShowDateTimePicker, context);
    await act(async () => tap(button));
    expect(page.texts).toEqual([{ name: 'onOk', text: `${now}, ${flag}` }]);
    expect(page.calls[0]?.args).toEqual([now, flag]);
  });

  it.each([
    ['a text where ms are expected', { initialDate: '2025-03-10' }],
    ['a minute interval of 0', { minuteInterval: 0 }],
  ])('%s raises and shows nothing', async (_, args) => {
    const navigator = mountNavigator();
    const { context } = makeContext('showDateTimePicker', args, { navigator });
    await expect(run(jsShowDateTimePicker, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closing the sheet from outside answers nothing', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showDateTimePicker', {}, { navigator });
    await run(jsShowDateTimePicker, context);
    await act(async () => fireEvent.click(screen.getByTestId('barrier')));
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });
});
