/*
 * Exercises the station picker at two levels: checkStationFile alone, for its verdict on a path,
 * and the whole sheet, opened on a navigator and driven by clicks. Files live in a memory store
 * and their paths in AppStorage, so a case can remove one without the other. Toasts and the audio
 * conversion are mocks, and the loading controller is registered only by the cases that convert a
 * recording.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { LoadingController } from '../../controller/loading_controller';
import { makeUserInfoJson } from '../../entity/fixtures';
import { UserInfo } from '../../entity/user_info';
import { mountNavigator } from '../../js_bridge/commands/command_test_kit';
import { audioCompatible } from '../../js_bridge/media';
import { AppStorage } from '../../utils/app_storage';
import { showToast } from '../../utils/show_toast';
import { checkStationFile, EMPTY_STATION_TEXT, onlyShowPickerPage } from './station_picker';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));
vi.mock('../../js_bridge/media', () => ({ audioCompatible: vi.fn() }));

/**
 * 10 × 1024 × 1024 bytes. The bound itself passes and one byte more is refused.
 */
const MB10 = 10_485_760;
let files: MemoryFileStore;

/**
 * Creates both halves of a station entry, the file and its path in the list. The order of calls
 * matters to the cases, since the file added last is listed first.
 */
async function stationFile(name: string, size = 4): Promise<string> {
  const path = `/tmp/shared/${name}`;
  await files.createDirectory('/tmp/shared', { recursive: true });
  await files.writeFile(path, new Blob([new Uint8Array(size)]));
  await AppStorage.addAttachment(path);
  return path;
}

beforeEach(async () => {
  files = new MemoryFileStore();
  setAppFileStore(files);
  await AppStorage.init(new MemoryBackend());
  // Attachments are kept per user, so without somebody signed in stationFile would write the file
  // but add no entry.
  await AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson()));
  vi.mocked(showToast).mockReset();
  vi.mocked(audioCompatible).mockReset();
});

// Removes a LoadingController that a case has registered, so the next one starts without it.
afterEach(() => {
  resetControllers();
});

describe('checkStationFile', () => {
  // Letter case is ignored on both sides: a.MP3 fits mp3 and a.wav fits WAV. Only the last
  // extension counts, so a.mp3.exe is refused, and an empty list allows even a name without one.
  // The refusal names the whole list, joined by commas.
  it.each([
    ['a.MP3', 4, ['mp3'], { kind: 'chosen' }],
    ['noext', 4, ['mp3'], { kind: 'refused', text: '只支持 mp3 格式' }],
    ['noext', 4, [], { kind: 'chosen' }],
    ['a.wav', 4, ['mp3', 'WAV'], { kind: 'chosen' }],
    ['a.doc', 4, ['mp3', 'wav'], { kind: 'refused', text: '只支持 mp3,wav 格式' }],
    ['a.mp3.exe', 4, ['mp3'], { kind: 'refused', text: '只支持 mp3 格式' }],
    ['big.pdf', MB10, [], { kind: 'chosen' }],
    ['big.pdf', MB10 + 1, [], { kind: 'refused', text: '文件大小超过10MB' }],
    // The kind is told before the size.
    ['big.pdf', MB10 + 1, ['mp3'], { kind: 'refused', text: '只支持 mp3 格式' }],
  ])('%s of %s bytes with %j', async (name, size, allowed, choice) => {
    const path = await stationFile(name, size);
    expect(await checkStationFile(path, allowed, MB10)).toEqual(choice);
  });

  it('finds a file that is gone', async () => {
    // A missing file is neither chosen nor refused, because the sheet answers it differently: it
    // removes the entry.
    expect(await checkStationFile('/tmp/shared/gone.pdf', [], MB10)).toEqual({ kind: 'missing' });
  });
});

async function openPicker(allowed: readonly string[] = [], maxBytes = MB10) {
  const navigator = mountNavigator();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = onlyShowPickerPage(allowed, maxBytes, navigator);
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for the picker to close, and no case could tap a row.
  return { navigator, result };
}

/** Each row as its icon, name and size. */
function rowNames(): string[][] {
  // The icon is read from its data-icon attribute, not from its label, and slice(1) then skips its
  // cell among the texts.
  return screen
    .getAllByTestId('station-row')
    .map((row) => [
      row.querySelector('[data-icon]')?.getAttribute('data-icon') ?? '',
      ...[...row.children].slice(1).map((cell) => cell.textContent ?? ''),
    ]);
}

/**
 * The async act lets the promises started by the tap settle, so the checks that follow see the
 * sheet as the tap left it.
 */
async function tapRow(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(name));
  });
}

describe('onlyShowPickerPage', () => {
  it('says so when the station is empty, and the close icon yields nothing', async () => {
    const { navigator, result } = await openPicker();
    expect(screen.getByText(EMPTY_STATION_TEXT)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('lists the newest first with sizes, and dims the kinds not allowed', async () => {
    await stationFile('song.mp3', 2048);
    await stationFile('report.pdf', 10);
    await openPicker(['mp3']);
    // The file added last, report.pdf, comes first. 2048 bytes divided by 1024 show as 2.00KB, and
    // an mp3 has the icon kind other.
    expect(rowNames()).toEqual([
      ['pdf', 'report.pdf', '10.00B'],
      ['other', 'song.mp3', '2.00KB'],
    ]);
    const [pdf, mp3] = screen.getAllByTestId('station-row');
    expect(pdf?.getAttribute('aria-disabled')).toBe('true');
    expect(pdf?.style.opacity).toBe('0.6');
    expect(mp3?.getAttribute('aria-disabled')).toBe('false');
  });

  it('yields the tapped file and closes', async () => {
    const path = await stationFile('report.pdf');
    const { navigator, result } = await openPicker();
    await tapRow('report.pdf');
    await expect(result).resolves.toBe(path);
    expect(navigator.routes).toHaveLength(1);
    // A PDF goes out under its station path, without passing through the conversion.
    expect(audioCompatible).not.toHaveBeenCalled();
  });

  it('refuses a dimmed or too large file with a toast and stays open', async () => {
    await stationFile('big.mp3', MB10 + 1);
    await stationFile('a.pdf');
    const { navigator } = await openPicker(['mp3', 'wav']);
    // A dimmed row still takes the tap, so that the user is told why the file is refused.
    await tapRow('a.pdf');
    await tapRow('big.mp3');
    expect(vi.mocked(showToast).mock.calls).toEqual([['只支持 mp3,wav 格式'], ['文件大小超过10MB']]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('drops a file that is gone from the station when it is tapped', async () => {
    const gone = await stationFile('gone.pdf');
    await stationFile('kept.pdf');
    // Only the file goes; its entry stays in the list until the tap finds the file missing.
    await files.delete(gone);
    await openPicker();
    await tapRow('gone.pdf');
    expect(vi.mocked(showToast).mock.calls).toEqual([['此文件已失效']]);
    expect(rowNames()).toEqual([['pdf', 'kept.pdf', '4.00B']]);
    expect(AppStorage.getAttachments()).toEqual(['/tmp/shared/kept.pdf']);
  });

  it('deletes a row through its swipe action: the entry and its file go', async () => {
    const path = await stationFile('old.pdf');
    await stationFile('new.pdf');
    await openPicker();
    // The newest row is first, so the second delete action belongs to old.pdf.
    const [, oldRow] = screen.getAllByText('删除');
    await act(async () => {
      fireEvent.click(oldRow as HTMLElement);
    });
    expect(vi.mocked(showToast).mock.calls).toEqual([['删除成功']]);
    expect(rowNames()).toEqual([['pdf', 'new.pdf', '4.00B']]);
    expect(await files.exists(path)).toBe(false);
  });

  it('takes one tap at a time: a second tap while a recording converts is ignored', async () => {
    putController(LoadingController, () => new LoadingController());
    // Receives the resolver of the pending conversion, so the case decides when it ends and can
    // tap again before that.
    let finish: (path: string) => void = () => {};
    vi.mocked(audioCompatible).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await stationFile('voice.m4a');
    const { result } = await openPicker();
    await tapRow('voice.m4a');
    await tapRow('voice.m4a');
    expect(audioCompatible).toHaveBeenCalledTimes(1);
    // The picker yields only now, and with the path from the conversion instead of the one in the
    // station.
    await act(async () => finish('/tmp/converted/voice.mp3'));
    await expect(result).resolves.toBe('/tmp/converted/voice.mp3');
  });

  it('hands on a recording converted, under the overlay with its progress', async () => {
    const loading = putController(LoadingController, () => new LoadingController());
    const seen: string[] = [];
    // Each change of the overlay is recorded in order, as its text while it shows progress and as
    // its kind otherwise.
    loading.overlay.subscribe(() => {
      const state = loading.overlay.value;
      seen.push(state.kind === 'progress' ? state.text : state.kind);
    });
    vi.mocked(audioCompatible).mockImplementation(async (_input, progress) => {
      progress(0.5);
      return '/tmp/converted/voice.mp3';
    });
    const path = await stationFile('voice.m4a');
    const { result } = await openPicker(['m4a', 'mp3']);
    await tapRow('voice.m4a');
    await expect(result).resolves.toBe('/tmp/converted/voice.mp3');
    expect(vi.mocked(audioCompatible).mock.calls[0]?.[0]).toBe(path);
    // The overlay is up at 0% before the first report, the reported 0.5 becomes 50%, and it has to
    // be hidden again by the time the picker yields.
    expect(seen).toEqual(['请稍候 0%', '请稍候 50%', 'hidden']);
  });
});
