import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { createRosterHooks, parseGroupMembersWith, safeExtension } from './roster_hooks';

afterEach(() => {
  // Puts the real clock back, since the first test replaces it and the later video test awaits its
  // hook without advancing any timers.
  vi.useRealTimers();
});

describe('media hooks', () => {
  it('reports 0, 0.5 and 1 over 1.5 s for a video that needs no conversion and sends it unchanged', async () => {
    vi.useFakeTimers();
    const hooks = createRosterHooks({ compressVideo: async () => null }, () => []);
    const progress: [number, number][] = [];
    const start = Date.now();
    const done = hooks.compressVideo('/v.mp4', {
      onProgress: (value) => progress.push([Date.now() - start, value]),
    });
    // Covers the two waits of 500 ms and 1000 ms exactly; the async form also lets the promise
    // steps between them run, so the second timer gets set in time to fire.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(done).resolves.toBe('/v.mp4');
    expect(progress).toEqual([
      [0, 0],
      [500, 0.5],
      [1500, 1],
    ]);
  });

  it('falls back to the given file when compression fails', async () => {
    const hooks = createRosterHooks(
      {
        compressImage: async () => {
          throw new Error('decode');
        },
        compressVideo: async () => {
          throw new Error('ffmpeg');
        },
      },
      () => [],
    );
    const progress: number[] = [];
    await expect(hooks.compressImage('/a.jpg')).resolves.toBe('/a.jpg');
    await expect(
      hooks.compressVideo('/v.mp4', { onProgress: (value) => progress.push(value) }),
    ).resolves.toBe('/v.mp4');
    // A failure takes the short way: progress goes from 0 straight to 1 with no 0.5 step and no
    // delay.
    expect(progress).toEqual([0, 1]);
  });

  // The part after the last dot decides: "evil.pdf/../x" leaves "/x", which is refused for its
  // slash, and the name with spaces is refused for the same kind of reason.
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['../../etc/passwd', null],
    ['evil.pdf/../x', null],
    ['name.p d f', null],
    ['noextension', null],
  ])('the extension of %s is %s', (name, extension) => {
    expect(safeExtension(name)).toBe(extension);
  });

  it('previews a cached file without extension from a copy named with the safe extension of its name', async () => {
    const copyFile = vi.fn(async (_from: string, _to: string) => {});
    const previewFile = vi.fn(async (_file: unknown) => {});
    const hooks = createRosterHooks({ copyFile, previewFile }, () => []);
    await hooks.onPreviewFile({ localUrl: '/cache/abc', name: '成绩单.xlsx', networkUrl: 'https://f/x' });
    await hooks.onPreviewFile({ localUrl: '/cache/def', name: 'x./../../y', networkUrl: null });
    // Only the first file is copied. The second name yields no usable extension, so its cached
    // path goes to the preview unchanged.
    expect(copyFile.mock.calls).toEqual([['/cache/abc', '/cache/abc.xlsx']]);
    expect(previewFile.mock.calls.map(([file]) => file)).toEqual([
      { name: '成绩单.xlsx', localUrl: '/cache/abc.xlsx', networkUrl: 'https://f/x' },
      { name: 'x./../../y', localUrl: '/cache/def', networkUrl: null },
    ]);
  });
});

describe('parseGroupMembers', () => {
  it('keeps teachers from the IM record, guardians from the class roster, and reports an unknown relation', () => {
    const report = vi.spyOn(QuillMoorSentry, 'captureMessage').mockResolvedValue(undefined);
    const roster = [
      { imId: 'IM_5', name: '小明妈妈', avatar: 'm.png', classId: 7 },
      { imId: 'IM_5', name: '小红妈妈', avatar: 'h.png', classId: 7 },
      { imId: 'IM_5', name: '小刚妈妈', avatar: 'g.png', classId: 8 },
    ];
    const members = [
      { userID: 'IM_9', nickName: '王老师', faceUrl: 't.png' },
      { userID: 'IM_5', nickName: '小明妈妈', faceUrl: '' },
      { userID: 'IM_6', nickName: '路人', faceUrl: '' },
      { userID: 'IM_7', nickName: '', faceUrl: '' },
    ];
    const result = parseGroupMembersWith(members, '@7_TEST', () => roster);
    expect(result.map((entry) => [entry.imId, entry.name, entry.role, entry.avatar])).toEqual([
      ['IM_9', '王', 'teacher', 't.png'],
      ['IM_5', '小明', 'parent', 'm.png'],
      ['IM_5', '小红', 'parent', 'h.png'],
    ]);
    // The single report is for IM_6, whose name is set but matches no relation; IM_7 has an empty
    // name and is skipped silently.
    expect(report).toHaveBeenCalledTimes(1);
  });
});
