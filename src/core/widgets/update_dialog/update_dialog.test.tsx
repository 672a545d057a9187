/*
 * Drives the update dialog with an in-memory downloader and reads its state from the button
 * labels. The dialog listens from the moment it opens but follows only the download it started, so
 * a tap on the main button has to come before emitted events can change a label. The listener
 * count has to return to zero when the dialog closes, unmounts or cannot start a download, and the
 * captured toasts carry the notices for the user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPackageDownloader } from '../../../platform/downloader/memory_package_downloader';
import { type DownloadEvent, DownloadStatus } from '../../../platform/downloader/package_downloader';
import { captureToasts, makeUpdateInfo, makeVersion } from '../../testing/update_fixtures';
import type { AppUpdateInfo } from '../../update/app_update_info';
import { updateButtonLabel } from './update_button_label';
import { UpdateDialog } from './update_dialog';

const APK = 'http://127.0.0.1:1/downloads/QuillMoor.apk';

let toasts: () => unknown[];
let downloader: MemoryPackageDownloader;

beforeEach(() => {
  toasts = captureToasts();
  downloader = new MemoryPackageDownloader();
});

function offer(init: { force?: boolean; apk?: string | null; desc?: string[] } = {}): AppUpdateInfo {
  // Only undefined takes the default address; null stays null and gives a version without a
  // package, where ?? would have put the default in.
  const apk = init.apk === undefined ? APK : init.apk;
  return makeUpdateInfo({
    buildNumber: 120,
    versions: [
      makeVersion(121, { desc: init.desc, force: init.force, apkPath: apk === null ? null : { main: apk } }),
    ],
  });
}

function open(info: AppUpdateInfo) {
  const onClose = vi.fn();
  const view = render(<UpdateDialog info={info} downloader={downloader} onClose={onClose} />);
  return { onClose, view };
}

const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);
/**
 * The main button comes last, after "下次再说" or "关闭" when one of them is there.
 */
const mainButton = () => screen.getAllByRole('button').at(-1) as HTMLElement;

function emit(event: Partial<DownloadEvent> & Pick<DownloadEvent, 'status'>) {
  // The defaults stand before the spread, so a test can override them; 'memory-1' is the id a
  // fresh downloader gives its first download.
  act(() => downloader.emit({ id: 'memory-1', percent: 0, ...event }));
}

/**
 * The tap starts asynchronous work, and the async act lets it settle, so the download is
 * registered and the dialog updated before a test emits the next event.
 */
async function startDownload(): Promise<void> {
  await act(async () => {
    fireEvent.click(mainButton());
  });
}

describe('updateButtonLabel', () => {
  // The percentage is cut, not rounded: 45.99 reads 45, so 100 does not show before the download
  // reports it. Statuses other than paused, running and finished, such as failed, fall back to the
  // offer to download.
  it.each([
    [null, '下载更新'],
    [{ status: DownloadStatus.paused, percent: 30 }, '下载暂停'],
    [{ status: DownloadStatus.running, percent: 0 }, '下载0%'],
    [{ status: DownloadStatus.running, percent: 45.99 }, '下载45%'],
    [{ status: DownloadStatus.running, percent: 100 }, '下载100%'],
    [{ status: DownloadStatus.finished, percent: 100 }, '安装更新'],
    [{ status: DownloadStatus.failed, percent: 12 }, '下载更新'],
    [{ status: 1, percent: 0 }, '下载更新'],
  ])('%j → %s', (event, label) => {
    expect(updateButtonLabel(event === null ? null : ({ id: 'x', ...event } as DownloadEvent))).toBe(label);
  });
});

describe('UpdateDialog', () => {
  it('shows the change lines one per line, or a default line without any', () => {
    const { view } = open(offer({ desc: ['新增日历', '修复闪退'] }));
    expect(screen.getByRole('heading').textContent).toBe('检测到新版本');
    expect(screen.getByText(/新增日历/).textContent).toBe('新增日历\n修复闪退');
    // The first dialog has to go, or its texts could still answer the queries meant for the
    // second.
    view.unmount();
    open(offer());
    expect(screen.getByText('修复了一些 bug')).toBeTruthy();
  });

  it.each([
    ['offers "下次再说" before a download', false, ['下次再说', '下载更新']],
    ['never offers "下次再说" for a forced update', true, ['下载更新']],
  ])('%s', (_label, force, labels) => {
    open(offer({ force }));
    expect(buttons()).toEqual(labels);
  });

  it('"下次再说" stops listening and closes', () => {
    const { onClose } = open(offer());
    expect(downloader.listenerCount).toBe(1);
    fireEvent.click(screen.getByText('下次再说'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(downloader.listenerCount).toBe(0);
  });

  it('downloads the package as QuillMoor.apk, follows its events and installs it when finished', async () => {
    const { onClose } = open(offer());
    await startDownload();
    expect(downloader.downloads).toEqual([{ id: 'memory-1', url: APK, fileName: 'QuillMoor.apk' }]);
    // Starting takes "下次再说" away at once, while the label waits for the first event.
    expect(buttons()).toEqual(['下载更新']);

    emit({ status: DownloadStatus.running, percent: 37.8 });
    expect(buttons()).toEqual(['下载37%']);
    emit({ status: DownloadStatus.paused, percent: 37.8 });
    expect(buttons()).toEqual(['下载暂停']);
    fireEvent.click(mainButton());
    emit({ status: DownloadStatus.running, percent: 99.9 });
    expect(buttons()).toEqual(['下载99%']);
    fireEvent.click(mainButton());
    // Taps while under way neither start another download nor install.
    expect(downloader.downloads).toHaveLength(1);
    expect(downloader.installed).toEqual([]);

    emit({ status: DownloadStatus.finished, percent: 100 });
    expect(buttons()).toEqual(['安装更新']);
    await act(async () => {
      fireEvent.click(mainButton());
    });
    expect(downloader.installed).toEqual(['memory-1']);
    expect(onClose).not.toHaveBeenCalled();
    // Handed over: the user installs it, and the dialog may go.
    expect(buttons()).toEqual(['关闭', '安装更新']);
    fireEvent.click(screen.getByText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a forced update open after the package was handed over', async () => {
    const { onClose } = open(offer({ force: true }));
    await startDownload();
    emit({ status: DownloadStatus.finished, percent: 100 });
    await act(async () => {
      fireEvent.click(mainButton());
    });
    expect(downloader.installed).toEqual(['memory-1']);
    // No "关闭" appears here, as it does for an optional update: installing stays the only button
    // after the handover.
    expect(buttons()).toEqual(['安装更新']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores the events of downloads that are not its own', async () => {
    open(offer());
    // No download has been started yet, so the dialog has no id of its own to match and the event
    // changes nothing.
    emit({ id: 'memory-9', status: DownloadStatus.running, percent: 50 });
    expect(buttons()).toEqual(['下次再说', '下载更新']);
    await startDownload();
    emit({ id: 'memory-9', status: DownloadStatus.finished, percent: 100 });
    expect(buttons()).toEqual(['下载更新']);
    emit({ status: DownloadStatus.running, percent: 10 });
    expect(buttons()).toEqual(['下载10%']);
  });

  it('offers the download again after one broke off', async () => {
    open(offer());
    await startDownload();
    emit({ status: DownloadStatus.running, percent: 60 });
    emit({ status: DownloadStatus.failed, percent: 60 });
    // The failure brings "下次再说" back too, and the next tap starts a new download under a new id.
    expect(buttons()).toEqual(['下次再说', '下载更新']);
    await startDownload();
    expect(downloader.downloads.map((download) => download.id)).toEqual(['memory-1', 'memory-2']);
  });

  it.each([
    ['no download address', null],
    ['an address that is not http(s)', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/evil.apk'],
  ])('with %s says "获取下载地址失败" and downloads nothing', async (_label, apk) => {
    const { onClose } = open(offer({ apk }));
    await startDownload();
    expect(toasts()).toEqual(['获取下载地址失败']);
    expect(downloader.downloads).toEqual([]);
    // An unusable address ends the listening as well, though the dialog stays open with the same
    // buttons.
    expect(downloader.listenerCount).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(buttons()).toEqual(['下次再说', '下载更新']);
  });

  it('closes with a notice when the download cannot start', async () => {
    // Unlike a refused address, which leaves the dialog open, a download that cannot start closes
    // it.
    downloader.failNextDownload = new Error('refused');
    const { onClose } = open(offer());
    await startDownload();
    expect(toasts()).toEqual(['下载新版本失败，请允许应用访问存储空间']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(downloader.listenerCount).toBe(0);
  });

  it('stops listening when it closes', () => {
    const { view } = open(offer());
    // Unmounts without a tap on any button, so the component itself has to drop its listener.
    view.unmount();
    expect(downloader.listenerCount).toBe(0);
  });
});
