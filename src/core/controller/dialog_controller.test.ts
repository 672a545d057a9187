/*
 * Checks which pop-up a check shows and what is remembered as seen, using a fixed clock and
 * in-memory storage. Shown ids are collected through the callback given to the controller, while
 * the seen list goes through AppStorage. Building a second controller over the same backend stands
 * for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/log/dev_log';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { makeDialog } from '../testing/update_fixtures';
import type { AppDialogInfo } from '../update/app_dialog_info';
import { AppStorage } from '../utils/app_storage';
import { DIALOG_SHOW_LIST_KEY, DialogController } from './dialog_controller';

const NOW = 1_750_000_000_000;
const OPEN = { openAt: NOW - 60_000, expireAt: NOW + 60_000 };

let backend: MemoryBackend;
let shown: number[];

function controller(): DialogController {
  return new DialogController((info: AppDialogInfo) => shown.push(info.id));
}

/** The stored list as a restart reads it, once the writes (not awaited by the controller) are saved. */
async function storedAfterRestart(): Promise<unknown> {
  // One timer turn lets the pending writes finish. This works because only Date is faked; with
  // faked timers the promise would never resolve.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Initialising again from the same backend makes the next read come from what was saved.
  await AppStorage.init(backend);
  return AppStorage.getItem(DIALOG_SHOW_LIST_KEY, 'list');
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  backend = new MemoryBackend();
  await AppStorage.init(backend);
  shown = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DialogController', () => {
  it('shows one pop-up per check, the first unseen in document order, and the next at the next check', () => {
    const dialogs = controller();
    const list = [makeDialog(11, OPEN), makeDialog(12, OPEN)];
    dialogs.showDialogs(list);
    expect(shown).toEqual([11]);
    dialogs.showDialogs(list);
    expect(shown).toEqual([11, 12]);
    dialogs.showDialogs(list);
    expect(shown).toEqual([11, 12]);
  });

  it('shows nothing while held and marks nothing seen: the pop-up waits for a later check', () => {
    const dialogs = controller();
    const list = [makeDialog(11, OPEN)];
    const release = dialogs.hold();
    dialogs.showDialogs(list);
    expect(shown).toEqual([]);
    release();
    // Releasing twice must do no harm, and the pop-up held back before is still unseen, so the
    // next check shows it.
    release();
    dialogs.showDialogs(list);
    expect(shown).toEqual([11]);
  });

  it('never shows a pop-up outside its window, even when it is handed over', () => {
    const dialogs = controller();
    // The third entry opens exactly at NOW and is still not shown: the opening time must already
    // have passed.
    dialogs.showDialogs([
      makeDialog(1, { openAt: NOW + 1, expireAt: NOW + 60_000 }),
      makeDialog(2, { openAt: NOW - 60_000, expireAt: NOW - 1 }),
      makeDialog(3, { openAt: NOW, expireAt: NOW + 60_000 }),
    ]);
    expect(shown).toEqual([]);
  });

  it('counts a pop-up as seen once shown, also across a restart', async () => {
    controller().showDialogs([makeDialog(5, OPEN)]);
    expect(await storedAfterRestart()).toEqual([5]);
    controller().showDialogs([makeDialog(5, OPEN)]);
    expect(shown).toEqual([5]);
  });

  it('keeps the newest five: after six pop-ups the first may show again', async () => {
    const dialogs = controller();
    for (let id = 1; id <= 6; id++) {
      dialogs.showDialogs([makeDialog(id, OPEN)]);
    }
    expect(await storedAfterRestart()).toEqual([2, 3, 4, 5, 6]);
    // Id 2 is still in the list and is skipped, while 1 had been pushed out and shows again.
    // Adding it drops the oldest, turning 2, 3, 4, 5, 6 into 3, 4, 5, 6, 1.
    controller().showDialogs([makeDialog(2, OPEN), makeDialog(1, OPEN)]);
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 1]);
    expect(AppStorage.getItem(DIALOG_SHOW_LIST_KEY, 'list')).toEqual([3, 4, 5, 6, 1]);
  });

  it('reads a damaged stored list as far as it holds ids, and trims an over-long one', async () => {
    // Only 1, 4, 5, 6, 7 and 8 are usable ids. So 4 counts as seen and 9 is shown, and the newest
    // five are then 5 to 9.
    await AppStorage.setItem(DIALOG_SHOW_LIST_KEY, [1, 'two', 3.5, null, 4, 5, 6, 7, 8]);
    controller().showDialogs([makeDialog(4, OPEN), makeDialog(9, OPEN)]);
    expect(shown).toEqual([9]);
    expect(AppStorage.getItem(DIALOG_SHOW_LIST_KEY, 'list')).toEqual([5, 6, 7, 8, 9]);
  });

  it('logs the seen list before choosing', () => {
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    try {
      const dialogs = controller();
      dialogs.showDialogs([makeDialog(3, OPEN)]);
      // Even a check with no pop-ups logs, and its line shows that id 3 was recorded by the check
      // before.
      dialogs.showDialogs([]);
    } finally {
      // Put back in a finally block so that a failing check does not leave the sink in place for
      // later tests.
      restore();
    }
    expect(lines).toEqual(['_dialogShowList: []', '_dialogShowList: [3]']);
  });
});
