/*
 * Drives the intake of shared files with fake timers, an in-memory file store and a source whose
 * shares the tests trigger by hand. A typical test starts listening, moves the clock and reads
 * what the callback pushed into `received`. The store is installed for the code under test and
 * kept in `store`, so a test can open the path it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { MemoryShareInSource } from '../../../platform/media/share_in';
import { initPlatformState, type SharedAttachment, safeBaseName } from './share';

/**
 * The content defaults to the name, so a test passes its own text only where the content matters.
 */
const file = (name: string, text = name) => new File([text], name);

let store: MemoryFileStore;
let received: SharedAttachment[];
const onAttachment = (attachment: SharedAttachment) => received.push(attachment);

beforeEach(() => {
  // The fake clock must be in place before a share is delivered, or the delays would run in real
  // time.
  vi.useFakeTimers();
  store = new MemoryFileStore();
  setAppFileStore(store);
  received = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initPlatformState', () => {
  it('offers the first file of the start share 2.5 s later, copied into the file store', async () => {
    const source = new MemoryShareInSource([file('作业.docx', 'first'), file('b.pdf')]);
    await initPlatformState(onAttachment, { source });

    // One millisecond short of the delay. The async advance also lets the copy's promises settle,
    // which matters because the timer is set only after the file is written.
    await vi.advanceTimersByTimeAsync(2499);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(received).toHaveLength(1);
    const [attachment] = received;
    expect(attachment?.path).toMatch(/^\/tmp\/shared\/.+\/作业\.docx$/);
    expect(await (await store.readFile(attachment?.path ?? '')).text()).toBe('first');
  });

  it('offers each later share after 0.5 s, and ignores shares without files', async () => {
    const source = new MemoryShareInSource();
    await initPlatformState(onAttachment, { source });

    // An empty share has no first file, so it returns before any copy or timer.
    source.share([]);
    source.share([file('a.txt'), file('b.txt')]);
    await vi.advanceTimersByTimeAsync(499);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received.map((item) => item.path.split('/').pop())).toEqual(['a.txt']);

    source.share([file('a.txt', 'again')]);
    await vi.advanceTimersByTimeAsync(500);
    // Two shares of one name stay two files.
    expect(received).toHaveLength(2);
    expect(received[1]?.path).not.toBe(received[0]?.path);
  });

  it('keeps an outside name from leaving the share folder', async () => {
    const source = new MemoryShareInSource([file('../../base/token')]);
    await initPlatformState(onAttachment, { source });
    await vi.advanceTimersByTimeAsync(2500);
    // Only the part after the last slash survives, so '../../base/token' becomes 'token' directly
    // inside the share's own folder.
    expect(received[0]?.path).toMatch(/^\/tmp\/shared\/[^/]+\/token$/);
  });

  it('delivers nothing once stopped', async () => {
    const source = new MemoryShareInSource([file('a.txt')]);
    const stop = await initPlatformState(onAttachment, { source });
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the start share is still waiting for its 2.5 s, so stopping has to cancel that
    // delivery as well as refuse the next share.
    stop();
    source.share([file('b.txt')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(received).toEqual([]);
  });

  it('reports no failure when the source fails', async () => {
    const source = new MemoryShareInSource();
    // The rejection is caught and logged inside, so the caller still gets a stop function to call.
    vi.spyOn(source, 'initialShare').mockRejectedValue(new Error('no access'));
    await expect(initPlatformState(onAttachment, { source })).resolves.toBeTypeOf('function');
  });
});

describe('safeBaseName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['a/b/c.txt', 'c.txt'],
    ['C:\\Users\\x\\d.doc', 'd.doc'],
    ['..', 'shared_file'],
    ['dir/', 'shared_file'],
    ['bad\u0000name\n.txt', 'badname.txt'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });
});
