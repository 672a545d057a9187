import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { LoadingController } from '../../controller/loading_controller';
import { PAGE_TEXT_LIMITS } from '../../utils/page_text';
import { showSnackBar } from '../../utils/show_snack_bar';
import { showToast } from '../../utils/show_toast';
import type { BridgeCommandContext } from '../js_bridge';
import { makeContext, makeEmbedContext, mountNavigator, run } from './command_test_kit';
import { jsShowLoading, jsShowSnackBar, jsShowToast } from './message_commands';
import { jsOpenInput } from './open_input';
import { jsShowPicker, jsShowTimePicker } from './picker_commands';
import { jsShowBottomActionSheet } from './show_bottom_action_sheet';
import { jsShowModal } from './show_modal';

vi.mock('../../utils/show_snack_bar', () => ({ showSnackBar: vi.fn() }));
vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

/** One unbroken 50 KB word, as a hostile page sends it. */
const WORD = 'W'.repeat(50_000);

/** The longest run of the word anywhere on screen: in texts, labels and field values. */
function longestRunOnScreen(): number {
  const fields = [...document.querySelectorAll('input, textarea')].map(
    (field) => (field as HTMLInputElement).value + (field as HTMLInputElement).placeholder,
  );
  const texts = [document.body.textContent ?? '', ...fields];
  return Math.max(0, ...texts.flatMap((text) => (text.match(/W+/g) ?? []).map((run) => run.length)));
}

beforeEach(() => {
  vi.mocked(showSnackBar).mockReset();
  vi.mocked(showToast).mockReset();
  resetControllers();
});

describe('texts a page hands to the app’s views', () => {
  it.each([
    [
      'showModal',
      jsShowModal,
      { title: WORD, desc: WORD, okText: WORD, cancelText: WORD },
      PAGE_TEXT_LIMITS.content,
    ],
    [
      'showBottomActionSheet',
      jsShowBottomActionSheet,
      { title: WORD, actions: [WORD, '相册'] },
      PAGE_TEXT_LIMITS.title,
    ],
    [
      'showPicker',
      jsShowPicker,
      { title: WORD, leading: WORD, options: [{ label: WORD, value: 1 }] },
      PAGE_TEXT_LIMITS.title,
    ],
    ['showTimePicker', jsShowTimePicker, { title: WORD, leading: WORD }, PAGE_TEXT_LIMITS.title],
  ] as [string, (context: BridgeCommandContext) => void, unknown, number][])(
    '%s lays out every text cut to its limit',
    async (method, command, args, longest) => {
      const navigator = mountNavigator();
      const { context } = makeContext(method, args, { navigator });
      await run(command, context);
      expect(longestRunOnScreen()).toBeGreaterThan(0);
      expect(longestRunOnScreen()).toBeLessThanOrEqual(longest);
    },
  );

  it('openInput cuts its title, placeholder and starting text', async () => {
    const navigator = mountNavigator();
    const { context } = makeEmbedContext(
      'openInput',
      { title: WORD, placeholder: WORD, initialText: WORD },
      { navigator },
    );
    await run(jsOpenInput, context);
    expect(screen.getByRole('textbox')).toBeTruthy();
    expect(longestRunOnScreen()).toBeLessThanOrEqual(PAGE_TEXT_LIMITS.inputDefault);
    expect(longestRunOnScreen()).toBeGreaterThan(PAGE_TEXT_LIMITS.title);
  });

  it('toasts, snack bars and loading texts are cut before they are shown', async () => {
    const loading = putController(LoadingController, () => new LoadingController());
    await run(jsShowToast, makeContext('showToast', { text: WORD }).context);
    await run(jsShowSnackBar, makeContext('showSnackBar', { text: WORD }).context);
    await run(jsShowLoading, makeContext('showLoading', { text: WORD }).context);
    expect(String(vi.mocked(showToast).mock.calls[0]?.[0])).toHaveLength(PAGE_TEXT_LIMITS.toast);
    expect(vi.mocked(showSnackBar).mock.calls[0]?.[0]).toHaveLength(PAGE_TEXT_LIMITS.snackBar);
    expect(loading.text.value).toHaveLength(PAGE_TEXT_LIMITS.loading);
  });
});
