import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../utils/show_toast';
import { graphemeLength } from '../../widgets/text_input_sheet/text_length';
import { makeEmbedContext, mountNavigator, run } from './command_test_kit';
import { jsOpenInput } from './open_input';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.mocked(showToast).mockReset();
});

function field(): HTMLTextAreaElement {
  return screen.getByRole('textbox') as HTMLTextAreaElement;
}

function type(text: string): void {
  act(() => fireEvent.change(field(), { target: { value: text } }));
}

async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

async function open(args: Record<string, unknown>, version?: string) {
  const navigator = mountNavigator();
  const { context, page } = makeEmbedContext('openInput', args, { navigator, version });
  await run(jsOpenInput, context);
  return { navigator, page };
}

describe('graphemeLength', () => {
  it.each([
    ['', 0],
    ['作业', 2],
    ['👍🏽👨‍👩‍👧', 2],
    ['é', 1],
  ])('%j counts %i', (text, length) => {
    expect(graphemeLength(text)).toBe(length);
  });
});

describe('openInput', () => {
  it.each([
    ['no version', undefined, true],
    ['a newer minor version', '1.2.0', true],
    ['a newer major version', '2.0.0', false],
  ])('a page written for %s: opens %s', async (_, version, opens) => {
    const { navigator } = await open({}, version);
    expect(navigator.top?.name === 'textInput').toBe(opens);
  });

  it('full screen by default: the placeholder, focus in the field, and the text with no colour', async () => {
    const { navigator, page } = await open({ title: '评语', initialText: '很好' });
    expect(navigator.top?.kind).toBe('modalSheet');
    expect(field().placeholder).toBe('请输入内容');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByTestId('input-counter')).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    type('很好，继续努力');
    await tap('确定');
    expect(page.calls).toEqual([{ name: 'onOk', args: [{ text: '很好，继续努力', color: null }] }]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('with "extra" "color": six colours, the first chosen untouched, another once tapped', async () => {
    const { page } = await open({ extra: 'color', placeholder: '写点什么' });
    expect(field().placeholder).toBe('写点什么');
    const colors = screen.getAllByRole('radio');
    expect(colors.map((color) => color.getAttribute('aria-label'))).toEqual([
      '#F9645E',
      '#3370FF',
      '#FFBD39',
      '#24C172',
      '#FFFFFF',
      '#000000',
    ]);
    expect(colors.map((color) => color.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    await tap('确定');
    expect(page.calls[0]?.args).toEqual([{ text: '', color: '#F9645E' }]);
  });

  it('a chosen colour is answered', async () => {
    const { page } = await open({ extra: 'color' });
    act(() => fireEvent.click(screen.getByRole('radio', { name: '#24C172' })));
    await tap('确定');
    expect(page.calls[0]?.args).toEqual([{ text: '', color: '#24C172' }]);
  });

  it('the counter reads 0/10, turns red above the limit, and too long a text keeps the sheet open', async () => {
    const { navigator, page } = await open({ maxLength: 10 });
    const counter = () => screen.getByTestId('input-counter');
    expect(counter().textContent).toBe('0/10');
    type('😀'.repeat(10));
    expect(counter().textContent).toBe('10/10');
    expect(counter().querySelector('[class*="over"]')).toBeNull();
    type('😀'.repeat(11));
    expect(counter().textContent).toBe('11/10');
    expect(counter().querySelector('[class*="over"]')).not.toBeNull();
    await tap('确定');
    expect(vi.mocked(showToast).mock.calls).toEqual([['字数超过上限10']]);
    expect(navigator.top?.name).toBe('textInput');
    expect(page.calls).toEqual([]);
    type('😀'.repeat(10));
    await tap('确定');
    expect(page.calls[0]?.args).toEqual([{ text: '😀'.repeat(10), color: null }]);
  });

  it('添加空格 appends a full-width space and leaves the cursor at the end', async () => {
    const { page } = await open({ maxLength: 20, initialText: '第一段' });
    await tap('添加空格');
    expect(field().value).toBe('第一段\u3000');
    expect(field().selectionStart).toBe(4);
    expect(document.activeElement).toBe(field());
    await tap('确定');
    expect(page.calls[0]?.args).toEqual([{ text: '第一段\u3000', color: null }]);
  });

  it('取消 answers nothing', async () => {
    const { navigator, page } = await open({});
    await tap('取消');
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  it('mode "picker": the compact form answers the text with no medias', async () => {
    const { navigator, page } = await open({
      mode: 'picker',
      title: '备注',
      maxLength: 5,
      allowMedias: ['image'],
    });
    expect(navigator.top?.name).toBe('textInputPicker');
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.getByTestId('input-counter').textContent).toBe('0/5');
    type('已完成');
    await tap('确定');
    expect(page.calls).toEqual([{ name: 'onOk', args: [{ text: '已完成', medias: null }] }]);
  });

  it('the compact form closed from outside answers nothing', async () => {
    const { navigator, page } = await open({ mode: 'picker' });
    await act(async () => fireEvent.click(screen.getByTestId('barrier')));
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['a maxLength that is not a whole number', { maxLength: 2.5 }],
    ['allowMedias that is not a list of texts', { mode: 'picker', allowMedias: 'image' }],
    ['allowMedias with other entries', { mode: 'picker', allowMedias: [1] }],
  ])('%s raises and opens nothing', async (_, args) => {
    const navigator = mountNavigator();
    const { context } = makeEmbedContext('openInput', args, { navigator });
    await expect(run(jsOpenInput, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });
});
