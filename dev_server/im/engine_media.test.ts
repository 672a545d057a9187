// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, type V2TimMessage } from '../../src/platform/im_sdk/im_records';
import { type EngineWorld, engineWorld, PARENT, settle, TEACHER, type TestDevice } from './im_test_kit';

const STORED = 'https://im.test/im/files/u1/a.pdf';
let world: EngineWorld;
let teacher: TestDevice;
let parent: TestDevice;

beforeEach(async () => {
  // Stands in for the file store: it knows one address, with 300 bytes, and `null` says that
  // nothing is stored at an address.
  world = engineWorld({ storedFileSize: (url) => (url === STORED ? 300 : null) });
  for (const userID of [TEACHER, PARENT]) {
    world.engine.upsertAccount({ userID, nickName: userID });
  }
  teacher = world.device(TEACHER);
  parent = world.device(PARENT);
  await teacher.login();
  await parent.login();
});

/**
 * Passes the address on as `filePath` unchanged, so a case can try a device path or a foreign host
 * as easily as a stored file.
 */
async function sendFile(url: string, fileSize: number) {
  const messages = teacher.sdk.getMessageManager();
  const created = await messages.createFileMessage({ filePath: url, fileName: 'a.pdf', fileSize });
  return messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
}

describe('media elements', () => {
  // Each refused row differs from the accepted one in a single point, the size or the address.
  it.each([
    ['a stored file at its size', STORED, 300, 0],
    ['a stored file with another size', STORED, 299, ImErrorCode.INVALID_PARAMETERS],
    ["a path on the sender's device", '/tmp/quillmoor_cache/a.pdf', 300, ImErrorCode.INVALID_PARAMETERS],
    ['an address of another host', 'https://elsewhere.test/a.pdf', 300, ImErrorCode.INVALID_PARAMETERS],
  ])('from a client: %s is answered %s', async (_name, url, size, code) => {
    expect((await sendFile(url, size)).code).toBe(code);
    await settle();
    // A refusal must also keep the message from the receiver, beyond the code the sender sees.
    expect(parent.calls('onRecvNewMessage')).toHaveLength(code === 0 ? 1 : 0);
  });

  it('are not checked when the service sends them itself', () => {
    // Neither the address nor the size is known to the store, so a client sending the same element
    // would be refused.
    const sent: V2TimMessage = world.engine.sendAs(TEACHER, {
      receiver: PARENT,
      content: {
        elemType: 6,
        fileElem: { path: '', fileName: 'a.pdf', UUID: '', url: 'https://x.test/a', fileSize: 1 },
      },
    });
    expect(sent.fileElem?.url).toBe('https://x.test/a');
  });
});
