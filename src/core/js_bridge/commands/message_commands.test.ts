/*
 * Runs the loading, toast, snack bar and clipboard commands as a page would call them. The loading
 * commands act on a real controller taken from the registry, so their tests read its overlay; the
 * other commands end in mocked functions, so their tests read the recorded calls. Page replies are
 * checked where a command answers or must stay silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardText } from '../../../platform/device/clipboard';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { LoadingController } from '../../controller/loading_controller';
import { showSnackBar } from '../../utils/show_snack_bar';
import { showToast } from '../../utils/show_toast';
import { makeContext, run } from './command_test_kit';
import {
  jsCopyToClipboard,
  jsHideLoading,
  jsSetLoadingPercent,
  jsShowLoading,
  jsShowSnackBar,
  jsShowToast,
} from './message_commands';

// Vitest hoists these mocks above the imports, so the commands under test already import the
// mocked functions.
vi.mock('../../../platform/device/clipboard', () => ({ writeClipboardText: vi.fn() }));
vi.mock('../../utils/show_snack_bar', () => ({ showSnackBar: vi.fn() }));
vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

let loading: LoadingController;

beforeEach(() => {
  // The tests compare whole call lists, so calls left from an earlier test would break them.
  vi.mocked(writeClipboardText).mockReset();
  vi.mocked(showSnackBar).mockReset();
  vi.mocked(showToast).mockReset();
  resetControllers();
  // Registered after the reset so that the commands and the assertions share this one controller.
  loading = putController(LoadingController, () => new LoadingController());
});

describe('loading commands', () => {
  // The percentage is cut down, not rounded: 0.456 reads 45% while the progress keeps 0.456. A
  // value above 1 is capped, so 3 gives 100% and progress 1.
  it.each([
    ['no arguments', undefined, { kind: 'plain', text: '请稍候' }],
    ['a text', { text: '上传中' }, { kind: 'plain', text: '上传中' }],
    ['a progress fraction', { percent: 0.456 }, { kind: 'progress', text: '请稍候 45%', progress: 0.456 }],
    [
      'a progress above 1',
      { text: '上传中', percent: 3 },
      { kind: 'progress', text: '上传中 100%', progress: 1 },
    ],
  ])('showLoading with %s', async (_, args, shown) => {
    const { context, page } = makeContext('showLoading', args);
    await run(jsShowLoading, context);
    expect(loading.overlay.value).toMatchObject(shown);
    expect(page.calls).toEqual([]);
  });

  it('setLoadingPercent needs a number and leaves the overlay as it was without one', async () => {
    await run(jsShowLoading, makeContext('showLoading', { text: '上传中' }).context);
    await expect(run(jsSetLoadingPercent, makeContext('setLoadingPercent', {}).context)).rejects.toThrow();
    await expect(
      run(jsSetLoadingPercent, makeContext('setLoadingPercent', { percent: '50%' }).context),
    ).rejects.toThrow();
    // Both rejected calls must fail before touching the overlay, so the earlier plain text is
    // still there.
    expect(loading.overlay.value).toMatchObject({ kind: 'plain', text: '上传中' });
    await run(jsSetLoadingPercent, makeContext('setLoadingPercent', { percent: 0.5 }).context);
    // The earlier text is not carried over: the label returns to the default with the percentage
    // added.
    expect(loading.overlay.value).toMatchObject({ kind: 'progress', text: '请稍候 50%' });
  });

  it('hideLoading hides the overlay', async () => {
    await run(jsShowLoading, makeContext('showLoading', {}).context);
    await run(jsHideLoading, makeContext('hideLoading', undefined).context);
    expect(loading.overlay.value.kind).toBe('hidden');
  });
});

describe('showToast and showSnackBar', () => {
  it('shows the text as a toast; without a text nothing', async () => {
    await run(jsShowToast, makeContext('showToast', { text: '已保存' }).context);
    await run(jsShowToast, makeContext('showToast', {}).context);
    // One recorded call covers both runs: the toast without a text neither shows nor raises,
    // unlike the snack bar below.
    expect(vi.mocked(showToast).mock.calls).toEqual([['已保存']]);
  });

  it('shows the text as a snack bar; a missing text raises', async () => {
    await run(jsShowSnackBar, makeContext('showSnackBar', { text: '网络较慢' }).context);
    expect(vi.mocked(showSnackBar).mock.calls).toEqual([['网络较慢']]);
    await expect(run(jsShowSnackBar, makeContext('showSnackBar', {}).context)).rejects.toThrow();
  });
});

describe('copyToClipboard', () => {
  it.each([
    ['copied', true],
    ['refused by the browser', false],
  ])('%s: answers success %s', async (_, copied) => {
    // The clipboard's result becomes "success", so a refused copy is still answered and does not
    // reject.
    vi.mocked(writeClipboardText).mockResolvedValue(copied);
    const { context, page } = makeContext('copyToClipboard', { text: '作业链接' });
    await run(jsCopyToClipboard, context);
    expect(vi.mocked(writeClipboardText).mock.calls).toEqual([['作业链接']]);
    expect(page.calls).toEqual([{ name: 'onOk', args: [{ success: copied }] }]);
  });

  it('a text that is not one raises and answers nothing', async () => {
    // A number is not converted to text; the command rejects before it writes to the clipboard.
    const { context, page } = makeContext('copyToClipboard', { text: 42 });
    await expect(run(jsCopyToClipboard, context)).rejects.toThrow();
    expect(writeClipboardText).not.toHaveBeenCalled();
    expect(page.calls).toEqual([]);
  });
});
