/*
 * Runs the recording command on a mounted navigator and checks when its sheet opens and to whom a
 * failed recording is offered. Files, storage and the recorder are in-memory and renewed for each
 * test, so the path stored for a user and the file it names can be set apart from each other.
 * `open` drives the sheet cases; the limit cases call `stationAudioLimits` directly on a bridge.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { MemoryAudioRecorder, setAudioRecorderFactory } from '../../../platform/media/audio_recorder';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { settleRendering } from '../../../platform/testing/settle';
import { AppStorage, LocalStorage } from '../../utils/app_storage';
import { makeEmbedContext, mountNavigator, run } from './command_test_kit';
import { failedAudioKey, jsStartAudioRecording } from './start_audio_recording';
import { STATION_AUDIO_LIMITS, stationAudioLimits } from './start_audio_recording_sheet';

/**
 * Must equal the sheet's button text exactly: with another text the checks for its absence would
 * pass whatever the sheet shows.
 */
const CHIP = '检测到上传失败的音频，点击重新上传';

let files: MemoryFileStore;

beforeEach(async () => {
  files = new MemoryFileStore();
  setAppFileStore(files);
  await AppStorage.init(new MemoryBackend());
  setAudioRecorderFactory(() => new MemoryAudioRecorder());
});

afterEach(() => {
  cleanup();
  setAudioRecorderFactory(undefined);
});

/**
 * Waits for rendering as well as for the command, because the command returns before the session
 * has finished opening.
 */
async function open(args: unknown, userId: number) {
  const navigator = mountNavigator();
  await run(
    jsStartAudioRecording,
    makeEmbedContext('startAudioRecording', args, { navigator, userId }).context,
  );
  await settleRendering();
}

describe('startAudioRecording', () => {
  it.each([
    ['no maxDuration', {}],
    ['a maxDuration of text', { maxDuration: '60' }],
  ])('with %s opens no sheet', async (_name, args) => {
    // The duration is read in a default parameter, so the throw comes before the command's body.
    // The text '60' is not converted to a number.
    await expect(open(args, 7)).rejects.toThrow();
    expect(screen.queryByTestId('audio-recording-sheet')).toBeNull();
  });

  it('refuses a maxDuration below one second with a toast', async () => {
    // 0 is a whole number, so reading it succeeds; the range check then shows a toast and returns
    // without throwing.
    await open({ maxDuration: 0 }, 7);
    expect(screen.queryByTestId('audio-recording-sheet')).toBeNull();
    expect(await screen.findByText('录音时长参数错误')).toBeTruthy();
  });

  it('offers a failed recording only to the user who made it, and only while its file exists', async () => {
    await files.createDirectory('/tmp', { recursive: true });
    await files.writeFile('/tmp/1.wav', 'RIFF');
    // User 7 has a stored path and its file, user 8 a path to a file that does not exist, and user
    // 9 no path.
    await LocalStorage.setItem(failedAudioKey(7), '/tmp/1.wav');
    await LocalStorage.setItem(failedAudioKey(8), '/tmp/gone.wav');

    await open({ maxDuration: 60 }, 9);
    expect(screen.getByTestId('audio-recording-sheet')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('点击开始录音');
    expect(screen.queryByText(CHIP)).toBeNull();
    // Unmounts this sheet, so that the next queries see the following user's sheet alone.
    cleanup();

    await open({ maxDuration: 60 }, 8);
    expect(screen.queryByText(CHIP)).toBeNull();
    cleanup();

    await open({ maxDuration: 60 }, 7);
    expect(await screen.findByText(CHIP)).toBeTruthy();
  });
});

describe('stationAudioLimits', () => {
  it.each([
    ['no limits of its own', { maxDuration: 60 }, STATION_AUDIO_LIMITS],
    [
      'its own kinds and size',
      { maxDuration: 60, allowExtensions: ['mp3'], maxSize: 1024 },
      { allowExtensions: ['mp3'], maxSize: 1024 },
    ],
    [
      'only a size',
      { maxDuration: 60, maxSize: 2048 },
      { allowExtensions: STATION_AUDIO_LIMITS.allowExtensions, maxSize: 2048 },
    ],
  ])('a page with %s', (_name, args, limits) => {
    // Each field falls back on its own: a page giving just `maxSize` 2048 keeps the station's
    // extensions.
    const { context } = makeEmbedContext('startAudioRecording', args);
    expect(stationAudioLimits(context.bridge)).toEqual(limits);
  });

  it('refuses kinds that are not texts', () => {
    const { context } = makeEmbedContext('startAudioRecording', { maxDuration: 60, allowExtensions: [3] });
    expect(() => stationAudioLimits(context.bridge)).toThrow();
  });
});
