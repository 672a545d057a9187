// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryMsgGetTypeEnum } from '../../src/platform/im_sdk/im_records';
import { SeedStore } from '../seed_store';
import { startStandIn } from '../stand_in';
import { ImService } from './im_service';
import { testDevice } from './im_test_kit';
import { InProcessTransport } from './in_process_transport';

/**
 * The service signs and checks user signatures with this secret, not the kit's TEST_SECRET, so a
 * device here must log in with a signature from `im.signUserSig`.
 */
const SECRET = 'state-file-secret';
const TEACHER = 'IM_5001';
const PARENT = 'IM_900001';

let dir: string;
let file: string;
const services: ImService[] = [];

/**
 * Reads `file` when called, so a second call within one test opens the same path and plays the
 * restart. A test that wants its changes on disk closes the first service before calling this
 * again.
 */
function service(): ImService {
  const store = new SeedStore();
  const im = new ImService(() => store.seed, { secret: SECRET, stateFile: file });
  services.push(im);
  return im;
}

/** What the teacher's device reads of the chat with the parent, oldest first. */
async function chatTexts(im: ImService): Promise<string[]> {
  const device = testDevice(new InProcessTransport(im.engine), TEACHER, 'state-test', Date.now);
  expect((await device.login(im.signUserSig(TEACHER))).code).toBe(0);
  const page = await device.sdk.getMessageManager().getHistoryMessageList({
    count: 100,
    getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
    userID: PARENT,
  });
  await device.sdk.logout();
  // The page comes newest first, hence the reverse. A message without a text element still holds
  // its place, as an empty string, so positions match the history.
  return (page.data ?? []).map((message) => message.textElem?.text ?? '').reverse();
}

function setAside(): string[] {
  // Matches the `.damaged-` suffix that ImStateFile puts between the path and the time when it
  // moves a file away.
  return readdirSync(dir).filter((name) => name.includes('.damaged-'));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-state-'));
  file = join(dir, 'im_state.json');
  // ImStateFile logs to console.warn by default; the damage cases would otherwise fill the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Services close before the folder goes: a save that is still pending creates its folder again,
  // which would leave it behind. Some tests have already closed theirs, so a second close has to
  // be harmless.
  for (const im of services.splice(0)) {
    im.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('the IM state file', () => {
  it('keeps everything across a restart, and numbers new messages after the kept ones', async () => {
    const first = service();
    first.sendAs(PARENT, { to: TEACHER }, { text: '重启前的消息' });
    const last = first.sendAs(PARENT, { to: TEACHER }, { text: '最后一条' });
    const before = await chatTexts(first);
    const kept = JSON.stringify(first.engine.snapshot());
    first.close();
    const second = service();
    // Both sides take a trip through JSON, the form the file holds, so the comparison covers just
    // what can be written.
    expect(JSON.parse(JSON.stringify(second.engine.snapshot()))).toEqual(JSON.parse(kept));
    expect(await chatTexts(second)).toEqual(before);
    expect(before.slice(-2)).toEqual(['重启前的消息', '最后一条']);
    const again = second.sendAs(PARENT, { to: TEACHER }, { text: '重启后' });
    expect(Number(again.seq)).toBe(Number(last.seq) + 1);
  });

  it('writes a while after a change, once for a burst of changes', () => {
    // Fake timers come before the service is made, so that its save timer runs on them too.
    vi.useFakeTimers();
    const im = service();
    // 1000 ms is past the 500 ms default delay, so the first write is done and `seeded` is a
    // settled baseline for the burst.
    vi.advanceTimersByTime(1000);
    const seeded = readFileSync(file, 'utf8');
    for (const text of ['一', '二', '三']) {
      im.sendAs(PARENT, { to: TEACHER }, { text });
    }
    // The first of the three sends starts the 500 ms timer and the later ones don't restart it. At
    // 400 ms the file is still the old one; 200 ms more makes 600 and the write has happened.
    vi.advanceTimersByTime(400);
    expect(readFileSync(file, 'utf8')).toBe(seeded);
    vi.advanceTimersByTime(200);
    const written = readFileSync(file, 'utf8');
    expect(written).not.toBe(seeded);
    // The snapshot is taken when the timer fires, not when it is set, so the last text of the
    // burst is in the file too.
    expect(written).toContain('"三"');
  });

  // Each case fails at a different check. The changed byte keeps the length and is caught by the
  // checksum alone; the cut-off body no longer has the length its header gives; garbage makes
  // JSON.parse throw.
  it.each([
    ['a changed byte', (text: string) => text.replace('谢谢老师', '谢谢老帅')],
    ['a cut-off write', (text: string) => text.slice(0, text.length / 2)],
    ['no header', (text: string) => text.slice(text.indexOf('\n') + 1)],
    ['not JSON at all', () => '\u0000\u0001garbage'],
    [
      'a right checksum over the wrong shape',
      () => {
        // Length and checksum are right here, so `ImStateFile.load` hands this body on. It is
        // refused only when the snapshot's shape is read, and the file must be set aside from
        // there as well.
        const body = JSON.stringify({ format: 1, threads: 'nope' });
        const sha256 = createHash('sha256').update(body).digest('hex');
        return `${JSON.stringify({ format: 1, sha256, length: body.length })}\n${body}`;
      },
    ],
  ])('sets a file with %s aside and starts from the seed', async (_name, damage) => {
    const first = service();
    first.sendAs(PARENT, { to: TEACHER }, { text: '会丢的消息' });
    first.close();
    // The damage goes in after the close, which writes the file, and before the next service,
    // which reads it.
    writeFileSync(file, damage(readFileSync(file, 'utf8')));
    const second = service();
    expect(setAside()).toHaveLength(1);
    expect(second.engine.hasGroup('@10131')).toBe(true);
    expect(await chatTexts(second)).not.toContain('会丢的消息');
    // The seed is written in its place at the next change.
    second.close();
    // The damaged file was renamed away, so a file at this path can only be a newly written one.
    expect(existsSync(file)).toBe(true);
  });

  it('brings back the seed on a reset, also for the next start', async () => {
    const first = service();
    first.sendAs(PARENT, { to: TEACHER }, { text: '重置前' });
    first.reset();
    expect(await chatTexts(first)).not.toContain('重置前');
    // The first service is still open here, so the second one starts from what the reset left on
    // disk, not from what a close would write.
    const second = service();
    expect(await chatTexts(second)).not.toContain('重置前');
  });

  it('is kept by a stand-in with a data folder, in that folder, and by none without one', async () => {
    const kept = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', dataDir: dir });
    kept.im.sendAs(PARENT, { to: TEACHER }, { text: '演示的聊天' });
    await kept.close();
    expect(readFileSync(file, 'utf8')).toContain('演示的聊天');
    const restarted = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', dataDir: dir });
    expect(await chatTexts(restarted.im)).toContain('演示的聊天');
    restarted.resetData();
    await restarted.close();
    expect(readFileSync(file, 'utf8')).not.toContain('演示的聊天');
    const plain = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9' });
    expect(await chatTexts(plain.im)).not.toContain('演示的聊天');
    await plain.close();
  });
});
