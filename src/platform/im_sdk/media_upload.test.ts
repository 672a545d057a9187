// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engineWorld, settle, TEST_SECRET, testDevice } from '../../../dev_server/im/im_test_kit';
import { signUserSig } from '../../../dev_server/im/user_sig';
import { setAppFileStore } from '../fs/app_file_store';
import { MemoryFileStore } from '../fs/memory_file_store';
import { MemoryImFileStore } from './im_file_store';
import type { V2TimAdvancedMsgListener } from './im_listeners';
import { ImErrorCode, MessageStatus, type V2TimMessage } from './im_records';
import { createImSdk } from './im_sdk';

const thumbnails = vi.hoisted(() => ({ next: null as { blob: Blob; width: number; height: number } | null }));
vi.mock('../media/thumbnails', async (actual) => ({
  ...(await actual<typeof import('../media/thumbnails')>()),
  // Node has no canvas: a test hands in the thumbnail the browser would have made.
  makeThumbnail: async () => thumbnails.next,
}));

const TEACHER = 'IM_5001';
const PARENT = 'IM_900001';

let world: ReturnType<typeof engineWorld>;
let store: MemoryImFileStore;
let files: MemoryFileStore;

async function teacherSdk() {
  const sdk = createImSdk({
    transport: world.transport,
    deviceID: 'teacher-phone',
    now: () => world.clock.now,
    backOff: { delayMs: () => 1 },
    fileStore: store,
  });
  const progress: number[] = [];
  const listener: V2TimAdvancedMsgListener = {
    onSendMessageProgress: (_message, percent) => progress.push(percent),
  };
  await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: {} });
  sdk.getMessageManager().addAdvancedMsgListener({ listener });
  expect(
    (
      await sdk.login({
        userID: TEACHER,
        userSig: signUserSig(TEST_SECRET, TEACHER, { now: world.clock.now }),
      })
    ).code,
  ).toBe(0);
  return { sdk, progress };
}

beforeEach(async () => {
  world = engineWorld();
  for (const userID of [TEACHER, PARENT]) {
    world.engine.upsertAccount({ userID, nickName: userID });
  }
  store = new MemoryImFileStore();
  files = new MemoryFileStore();
  setAppFileStore(files);
  await files.createDirectory('/tmp/quillmoor_cache', { recursive: true });
});

describe('media messages', () => {
  it('store their file before the service takes them, and the peer gets the stored addresses', async () => {
    await files.writeFile('/tmp/quillmoor_cache/report.pdf', 'x'.repeat(300));
    await files.writeFile('/tmp/quillmoor_cache/photo.jpg', 'not decodable here');
    const parent = testDevice(world.transport, PARENT, 'parent-phone', () => world.clock.now);
    expect((await parent.login()).code).toBe(0);
    const { sdk, progress } = await teacherSdk();
    const messages = sdk.getMessageManager();
    for (const created of [
      await messages.createFileMessage({
        filePath: '/tmp/quillmoor_cache/report.pdf',
        fileName: 'report.pdf',
      }),
      await messages.createImageMessage({ imagePath: '/tmp/quillmoor_cache/photo.jpg' }),
    ]) {
      const sent = await messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
      expect(sent.code).toBe(0);
    }
    await settle();
    const received = parent.calls('onRecvNewMessage').map(([message]) => message as V2TimMessage);
    expect(received[0].fileElem).toMatchObject({ fileName: 'report.pdf', fileSize: 300 });
    expect(store.files.has(received[0].fileElem?.url ?? '')).toBe(true);
    expect(store.files.get(received[0].fileElem?.url ?? '')?.auth.userID).toBe(TEACHER);
    const images = received[1].imageElem?.imageList ?? [];
    expect(images.map((image) => image.type)).toEqual([0, 1, 2]);
    expect(images.every((image) => store.files.has(image.url) && image.size === 18)).toBe(true);
    expect(progress.filter((percent) => percent === 100)).toHaveLength(2);
  });

  it('store the thumbnail made here as the small picture, the original as the big one', async () => {
    await files.writeFile('/tmp/quillmoor_cache/photo.jpg', 'x'.repeat(40));
    thumbnails.next = { blob: new Blob(['t'.repeat(5)]), width: 99, height: 66 };
    try {
      const parent = testDevice(world.transport, PARENT, 'parent-phone', () => world.clock.now);
      expect((await parent.login()).code).toBe(0);
      const messages = (await teacherSdk()).sdk.getMessageManager();
      const created = await messages.createImageMessage({ imagePath: '/tmp/quillmoor_cache/photo.jpg' });
      expect(
        (await messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' })).code,
      ).toBe(0);
      await settle();
      const [[received]] = parent.calls('onRecvNewMessage') as [[V2TimMessage]];
      const bySize = (received.imageElem?.imageList ?? []).map(({ type, size, width }) => [
        type,
        size,
        width,
      ]);
      expect(bySize).toEqual([
        [0, 40, 0],
        [1, 5, 99],
        [2, 40, 0],
      ]);
    } finally {
      thumbnails.next = null;
    }
  });

  it('fail on this device, never reaching the service, when the file cannot be stored', async () => {
    await files.writeFile('/tmp/quillmoor_cache/voice.m4a', 'sound');
    store.failing = true;
    const parent = testDevice(world.transport, PARENT, 'parent-phone', () => world.clock.now);
    await parent.login();
    const { sdk } = await teacherSdk();
    const messages = sdk.getMessageManager();
    const created = await messages.createSoundMessage({
      soundPath: '/tmp/quillmoor_cache/voice.m4a',
      duration: 3,
    });
    const sent = await messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
    expect(sent.code).toBe(ImErrorCode.FILE_UPLOAD_FAILED);
    expect(sent.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL);
    await settle();
    expect(parent.calls('onRecvNewMessage')).toEqual([]);
  });
});
