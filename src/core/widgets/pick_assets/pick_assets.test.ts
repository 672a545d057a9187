/*
 * Runs `pickAssets` with the file chooser and the toast replaced by mocks, so a test scripts which
 * files come back and reads which messages were shown. The real checks on count, type and size run
 * on these files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { AssetRequestType, pickAssets } from './pick_assets';

/**
 * `vi.mock` calls are moved above the imports, so the values their factories use must be created
 * by `vi.hoisted`, which runs just as early.
 */
const picker = vi.hoisted(() => ({ pickFiles: vi.fn() }));
vi.mock('../../../platform/media/file_picker', () => picker);
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../utils/show_toast', () => ({ showToast: toast }));

function fileOf(name: string, size: number, type: string): File {
  const file = new File(['x'], name, { type });
  // Overrides the size on this one object: a 12 MB file needs no 12 MB of content.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

const navigator = new NavigatorState();
/**
 * Turning the camera off skips the source sheet, so the mocked chooser is reached directly;
 * `options` comes last and can override both defaults.
 */
const pick = (options: Parameters<typeof pickAssets>[0]) =>
  pickAssets({ hasCameraWhenSelectImage: false, navigator, ...options });

beforeEach(() => {
  picker.pickFiles.mockReset();
  toast.mockReset();
});

describe('pickAssets', () => {
  it('sends a GIF as it is, marks other pictures for compression and skips what is too large', async () => {
    picker.pickFiles.mockResolvedValue([
      fileOf('a.GIF', 10, 'image/gif'),
      fileOf('b.png', 10, 'image/png'),
      fileOf('c.jpg', 12_000_000, 'image/jpeg'),
    ]);
    const after = vi.fn();
    const picked = await pick({ maxCount: 3, maxSizeLimit: 10_485_760, afterPickAssets: after });
    expect(picked?.map((asset) => [asset.file.name, asset.needCompress, asset.extension])).toEqual([
      ['a.GIF', false, '.gif'],
      ['b.png', true, '.png'],
    ]);
    expect(toast).toHaveBeenCalledWith('文件大小超过10MB');
    expect(after).toHaveBeenCalledTimes(1);
    expect(String(picked?.[1])).toBe('AssetsResponse{needCompress: true, file: b.png}');
  });

  it('yields nothing when every file is skipped or none was chosen, and still says the picker closed', async () => {
    picker.pickFiles.mockResolvedValue([fileOf('c.jpg', 12_000_000, 'image/jpeg')]);
    expect(await pick({ maxSizeLimit: 10_485_760 })).toBeNull();
    picker.pickFiles.mockResolvedValue([]);
    const after = vi.fn();
    expect(await pick({ afterPickAssets: after })).toBeNull();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('keeps only as many as asked for, and only files of the kind asked for', async () => {
    picker.pickFiles.mockResolvedValue([
      fileOf('a.txt', 1, 'text/plain'),
      fileOf('v.mp4', 1, 'video/mp4'),
      fileOf('w.mp4', 1, 'video/mp4'),
    ]);
    // The count is applied before the type check: the first two files, a.txt and v.mp4, are kept,
    // then a.txt is dropped. w.mp4 does not move up into the free place.
    const picked = await pick({ requestType: AssetRequestType.video, maxCount: 2 });
    expect(picked?.map((asset) => asset.file.name)).toEqual(['v.mp4']);
    expect(picker.pickFiles).toHaveBeenCalledWith({ accept: 'video/*', multiple: true });
    expect(toast).toHaveBeenCalledWith('请选择视频文件');
  });

  it('shows the reason of a failed pick', async () => {
    picker.pickFiles.mockRejectedValue(new Error('读取失败'));
    expect(await pick({})).toBeNull();
    expect(toast).toHaveBeenCalledWith('读取失败');
  });
});
