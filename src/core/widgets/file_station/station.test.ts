import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { COSUploadResult } from '../../api/tencent_cos';
import { LoadingController } from '../../controller/loading_controller';
import type { EmbedCommandContext } from '../../js_bridge/embed_command_context';
import { JSBridge } from '../../js_bridge/js_bridge';
import { RequestError } from '../../utils/request_error';
import { Share } from './station';

const mocks = vi.hoisted(() => ({ picker: vi.fn(), upload: vi.fn(), toast: vi.fn() }));
vi.mock('./station_picker', () => ({ onlyShowPickerPage: mocks.picker }));
vi.mock('../../utils/show_toast', () => ({ showToast: mocks.toast }));
vi.mock('../../api/tencent_cos', async (original) => ({
  ...(await original<typeof import('../../api/tencent_cos')>()),
  TencentCOS: class {
    upload = mocks.upload;
  },
}));

const INFO = { schoolId: 1, extraId: 0, userId: 2, isTest: false };
let files: MemoryFileStore;
let loading: LoadingController;

function call(args: Record<string, unknown>) {
  const replies: unknown[] = [];
  const bridge = new JSBridge(
    { callCallback: (_name, text) => replies.push(JSON.parse(text)) },
    JSON.stringify({ method: 'pickSingleFile', arguments: args, cbNames: ['cb'] }),
  );
  const context = {
    bridge,
    uploadInfo: INFO,
    navigator: new NavigatorState(),
  } as unknown as EmbedCommandContext;
  return { replies, context };
}

beforeEach(async () => {
  for (const mock of Object.values(mocks)) {
    mock.mockReset();
  }
  files = new MemoryFileStore();
  setAppFileStore(files);
  await files.createDirectory('/tmp/shared', { recursive: true });
  await files.writeFile('/tmp/shared/报告.PDF', 'twelve bytes');
  resetControllers();
  loading = putController(LoadingController, () => new LoadingController());
});

describe('Share.showPickerPage', () => {
  it('uploads the chosen file with the page limits and answers its address, name, size and extension', async () => {
    mocks.picker.mockResolvedValue('/tmp/shared/报告.PDF');
    const shown: (number | null)[] = [];
    loading.progress.subscribe(() => shown.push(loading.progress.value));
    mocks.upload.mockImplementation(
      async (
        _info,
        options: { filePath: string; extension: string; onSendProgress: (f: number) => void },
      ) => {
        options.onSendProgress(0.5);
        return new COSUploadResult('https://cdn/k.PDF', `k${options.extension}`, options.filePath);
      },
    );
    const { replies, context } = call({ allowExtensions: ['pdf'], maxSize: 100 });
    await Share.showPickerPage(context);

    expect(mocks.picker.mock.calls[0]?.slice(0, 2)).toEqual([['pdf'], 100]);
    expect(mocks.upload.mock.calls[0]?.[0]).toEqual(INFO);
    expect(replies).toEqual([
      { url: 'https://cdn/k.PDF', key: 'k.PDF', name: '报告.PDF', size: 12, ext: '.PDF' },
    ]);
    expect(shown).toEqual([0, 0.5, null]);
  });

  const refused = new RequestError(500, '上传失败');
  it.each([
    ['the picker closed', undefined, 0],
    ['the file gone before it was read', '/tmp/shared/gone.pdf', 1],
    ['a refused upload', '/tmp/shared/报告.PDF', 1],
  ])('answers nothing after %s, with %s toast', async (_case, picked, toasts) => {
    mocks.picker.mockResolvedValue(picked);
    mocks.upload.mockRejectedValue(refused);
    const { replies, context } = call({ allowExtensions: [], maxSize: 100 });
    await Share.showPickerPage(context);
    expect(replies).toEqual([]);
    expect(loading.overlay.value.kind).toBe('hidden');
    expect(mocks.toast).toHaveBeenCalledTimes(toasts);
    if (mocks.upload.mock.calls.length > 0) {
      // The server's own words.
      expect(mocks.toast).toHaveBeenCalledWith(refused);
    }
  });

  it('fails before any sheet without the required limits', async () => {
    const { context } = call({ allowExtensions: ['pdf'] });
    await expect(Share.showPickerPage(context)).rejects.toThrow();
    expect(mocks.picker).not.toHaveBeenCalled();
  });
});
