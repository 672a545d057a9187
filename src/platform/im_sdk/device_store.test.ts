/*
 * Checks how the kept messages of one chat change as pages and single messages arrive, using
 * DeviceStore over an in-memory factory. Pages are built newest first from ranges of sequence
 * numbers, and results are compared by those numbers. The cases cover joining, replacing, the cap,
 * older pages and the writes that are skipped.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStore, RECENT_MESSAGES } from './device_store';
import { blankMessage, type V2TimMessage } from './im_records';
import { MemoryLocalStoreFactory } from './local_store';

const PEER = 'IM_P1';
const CHAT = `c2c_${PEER}`;

/**
 * One number feeds the ids, the sequence and the timestamp, so the anchor "m21" is the message
 * with sequence 21.
 */
const message = (seq: number): V2TimMessage =>
  blankMessage({ msgID: `m${seq}`, id: `c${seq}`, seq: String(seq), timestamp: 1000 + seq, userID: PEER });

/** Newest first, as the service pages them. */
const page = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => message(to - index));

const seqs = (list: readonly V2TimMessage[]) => list.map((one) => Number(one.seq));

/**
 * The factory is returned too, so a test can open a second device over the same stored data.
 */
async function storeOf(factory = new MemoryLocalStoreFactory()) {
  return { factory, device: await DeviceStore.open(factory, 'IM_T1') };
}

describe('the kept messages of a chat', () => {
  // Kept messages end at 20. A page from 15 to 34 reaches back to 15, so it meets them; one from
  // 41 does not. The page from 5 to 8 has 4 messages where 20 were asked for, so it replaces the
  // list although it overlaps.
  it.each([
    ['a newest page that meets the kept ones joins them', page(1, 20), page(15, 34), 20, page(1, 34)],
    [
      'a newest page that does not meet them replaces them (no silent gap)',
      page(1, 20),
      page(41, 60),
      20,
      page(41, 60),
    ],
    ['a short newest page is the whole history', page(1, 20), page(5, 8), 20, page(5, 8)],
  ])('%s', async (_, kept, newest, count, expected) => {
    const { device } = await storeOf();
    await device.takeNewest(CHAT, kept, kept.length);
    await device.takeNewest(CHAT, newest, count);
    expect(seqs(await device.messagesOf(CHAT))).toEqual(seqs(expected));
  });

  it('keeps the newest ones only, and a message arriving while a page is kept is kept too', async () => {
    const { factory, device } = await storeOf();
    // Neither call is awaited before the other starts, so the second change has to queue behind
    // the first. The page is cut to 101 to 300, then 301 arrives and pushes out 101.
    const keeping = device.takeNewest(CHAT, page(1, 300), 300);
    const arriving = device.takeMessage(message(301));
    await Promise.all([keeping, arriving]);
    const kept = await device.messagesOf(CHAT);
    expect(kept).toHaveLength(RECENT_MESSAGES);
    expect(seqs(kept).slice(0, 2)).toEqual([301, 300]);
    // What a reload reads back.
    const again = await DeviceStore.open(factory, 'IM_T1');
    expect(seqs(await again.messagesOf(CHAT))).toEqual(seqs(kept));
  });

  it('an older page is kept only where it continues the kept list', async () => {
    const { device } = await storeOf();
    await device.takeNewest(CHAT, page(21, 40), 20);
    // "m5" is not kept, and adding 1 to 4 would leave a gap up to 21. The later page is anchored
    // at "m21", the oldest kept message, and so joins without one.
    await device.takeOlder(CHAT, 'm5', page(1, 4));
    expect(seqs(await device.messagesOf(CHAT))).toEqual(seqs(page(21, 40)));
    await device.takeOlder(CHAT, 'm21', page(1, 20));
    expect(seqs(await device.messagesOf(CHAT))).toEqual(seqs(page(1, 40)));
  });

  it('writes the kept list only when a page changes it', async () => {
    const factory = new MemoryLocalStoreFactory();
    const { device } = await storeOf(factory);
    const store = factory.stores.get('IM_T1');
    let writes = 0;
    // `bind` keeps the store as `this`, since the wrapper below calls the saved method on its own.
    const write = store?.writeMessages.bind(store);
    if (store && write) {
      store.writeMessages = (...args) => {
        writes += 1;
        return write(...args);
      };
    }
    await device.takeNewest(CHAT, page(301, 320), 20);
    // The 20 kept and 200 older messages make 220, and the cap leaves 121 to 320. That is why
    // "m121" is the oldest anchor afterwards.
    await device.takeOlder(CHAT, 'm301', page(101, 300));
    expect(writes).toBe(2);
    // Past the kept ones, or already kept: nothing to write.
    await device.takeOlder(CHAT, 'm121', page(21, 120));
    // In a union the kept copies win, so the list comes back with the same objects in the same
    // order, and that comparison is what prevents the write.
    await device.takeOlder(CHAT, 'm310', page(290, 309));
    expect(writes).toBe(2);
    expect(seqs(await device.messagesOf(CHAT))).toEqual(seqs(page(121, 320)));
  });
});
