import { beforeEach, describe, expect, it, vi } from 'vitest';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { COSUploadResult, UploadFailure } from '../../api/tencent_cos';
import { LoadingController } from '../../controller/loading_controller';
import { AssetsResponse } from '../../widgets/pick_assets/pick_assets';
import type { EmbedCommandContext } from '../embed_command_context';
import { JSBridge } from '../js_bridge';
import { jsPickImageFromGallery, jsPickVideoFromGallery, jsSaveImgToPhotos } from './media_commands';

const mocks = vi.hoisted(() => ({
  pickAssets: vi.fn(),
  compressVideo: vi.fn(),
  compressImage: vi.fn(),
  upload: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('../../widgets/pick_assets/pick_assets', async (original) => ({
  ...(await original<object>()),
  pickAssets: mocks.pickAssets,
}));
vi.mock('../media', () => ({ compressVideo: mocks.compressVideo, compressImage: mocks.compressImage }));
vi.mock('../../utils/show_toast', () => ({ showToast: mocks.toast }));
const save = vi.hoisted(() => vi.fn());
vi.mock('../../utils/save_img_to_photos', async (original) => ({
  ...(await original<object>()),
  saveImgToPhotos: save,
}));
vi.mock('../../api/tencent_cos', async (original) => {
  const actual = await original<typeof import('../../api/tencent_cos')>();
  return {
    ...actual,
    TencentCOS: class {
      upload = mocks.upload;
    },
  };
});

const INFO = { schoolId: 1, extraId: 0, userId: 2, isTest: false };
let loading: LoadingController;
let shown: number[];

function context(method: string, args: Record<string, unknown>) {
  const replies: unknown[] = [];
  const bridge = new JSBridge(
    { callCallback: (_name, text) => replies.push(JSON.parse(text)) },
    JSON.stringify({ method, arguments: args, cbNames: ['cb'] }),
  );
  return { replies, context: { bridge, uploadInfo: INFO } as unknown as EmbedCommandContext };
}

function fileOf(name: string, size = 10): File {
  const file = new File(['x'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

const record = (name: string) => new COSUploadResult(`https://cdn/${name}`, `k/${name}`, name);

beforeEach(() => {
  for (const mock of Object.values(mocks)) {
    mock.mockReset();
  }
  resetControllers();
  loading = putController(LoadingController, () => new LoadingController());
  shown = [];
  loading.progress.subscribe(() => loading.progress.value !== null && shown.push(loading.progress.value));
  mocks.compressImage.mockResolvedValue({ data: null, file: null, extension: null });
  mocks.upload.mockImplementation(
    async (_info, options: { filePath: string; onSendProgress: (u: number) => void }) => {
      options.onSendProgress(0.5);
      options.onSendProgress(1);
      return record(options.filePath.split('/').pop() ?? '');
    },
  );
});

describe('the gallery commands', () => {
  it.each([
    ['pickImageFromGallery', {}, false],
    ['pickImageFromGallery', { maxCount: 2 }, true],
    ['pickImagesFromGallery', { maxCount: 1 }, true],
  ])('%s with %o replies a list: %s', async (method, args, plural) => {
    mocks.pickAssets.mockResolvedValue([new AssetsResponse(fileOf('a.jpg'), true)]);
    const { replies, context: ctx } = context(method, args);
    await jsPickImageFromGallery(ctx);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const one = record('a.jpg').toJson();
    expect(replies[0]).toEqual(plural ? { result: [one] } : one);
  });

  it('replies the records that uploaded and shows the failure of the one that did not', async () => {
    mocks.pickAssets.mockResolvedValue(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => new AssetsResponse(fileOf(name), false)),
    );
    mocks.upload.mockImplementationOnce(async () => record('a.jpg'));
    mocks.upload.mockImplementationOnce(async () => {
      throw new UploadFailure('上传失败（403）');
    });
    mocks.upload.mockImplementationOnce(async () => record('c.jpg'));
    const { replies, context: ctx } = context('pickImagesFromGallery', { maxCount: 3 });
    await jsPickImageFromGallery(ctx);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect((replies[0] as { result: { name: string }[] }).result.map((r) => r.name)).toEqual([
      'a.jpg',
      'c.jpg',
    ]);
    expect(mocks.toast).toHaveBeenCalledWith('上传失败（403）');
    expect(loading.overlay.value.kind).toBe('hidden');
  });

  it('uploads a re-encoded picture with the extension the compressor wrote', async () => {
    mocks.pickAssets.mockResolvedValue([new AssetsResponse(fileOf('photo.heic'), true)]);
    mocks.compressImage.mockResolvedValue({ data: new Blob(['jpg']), file: null, extension: '.jpg' });
    const { context: ctx } = context('pickImageFromGallery', {});
    await jsPickImageFromGallery(ctx);
    expect(mocks.upload.mock.calls[0][1]).toMatchObject({ extension: '.jpg', filePath: 'photo.jpg' });
  });

  it('gives a compressed video 0.86 of the bar and the upload the rest', async () => {
    mocks.pickAssets.mockResolvedValue([new AssetsResponse(fileOf('v.mov'), true)]);
    mocks.compressVideo.mockImplementation(async (progress: (p: number) => void) => {
      progress(0.5);
      progress(1);
      return '/tmp/quillmoor_cache/v_hd_1.mp4';
    });
    const { replies, context: ctx } = context('pickVideoFromGallery', { maxSize: 20_971_520 });
    await jsPickVideoFromGallery(ctx);
    expect(shown).toEqual([0.43, 0.86, 0.93, 1]);
    expect(mocks.pickAssets.mock.calls[0][0]).toMatchObject({ maxCount: 1, maxSizeLimit: 209_715_200 });
    expect(mocks.upload.mock.calls[0][1]).toMatchObject({
      extension: '.mp4',
      removeFileWhenUploadSuccess: true,
    });
    expect(replies).toHaveLength(1);
  });

  it('refuses an uncompressed video above the page limit with the limit in MB and no reply', async () => {
    mocks.pickAssets.mockResolvedValue([new AssetsResponse(fileOf('v.mp4', 30_000_000), true)]);
    mocks.compressVideo.mockResolvedValue(null);
    const { replies, context: ctx } = context('pickVideoFromGallery', { maxSize: 20_971_520 });
    await jsPickVideoFromGallery(ctx);
    expect(mocks.toast).toHaveBeenCalledWith('文件大小超过20MB');
    expect(mocks.upload).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
    expect(loading.overlay.value.kind).toBe('hidden');
  });
});

describe('saveImgToPhotos', () => {
  it.each([
    [true, '保存到相册成功'],
    [false, '保存到相册失败，请检查相册权限'],
  ])('saved %s: says "%s" 400 ms after the save, with "请稍候" until then', async (saved, text) => {
    vi.useFakeTimers();
    try {
      save.mockResolvedValue(saved);
      const { context: ctx } = context('saveImgToPhotos', {
        data: 'data:image/png;base64,AAAA',
        dataType: 'base64',
      });
      const done = jsSaveImgToPhotos(ctx);
      await vi.advanceTimersByTimeAsync(399);
      expect(loading.overlay.value).toMatchObject({ kind: 'plain', text: '请稍候' });
      expect(mocks.toast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(mocks.toast).toHaveBeenCalledWith(text);
      expect(loading.overlay.value.kind).toBe('hidden');
      expect(save).toHaveBeenCalledWith('data:image/png;base64,AAAA', 'base64');
    } finally {
      vi.useRealTimers();
    }
  });
});
