import { controlRequest } from '../dev_server/control_access';
import { type TestDevice, testDevice } from '../dev_server/im/im_test_kit';
import { InProcessTransport } from '../dev_server/im/in_process_transport';
import type { StandIn } from '../dev_server/stand_in';
import type { V2TimMessage } from '../src/platform/im_sdk/im_records';
import { expect } from './fixtures';

const TEACHER_UID = 5001;

/** The IM id the signed-in app uses for a uid: the stand-in holds a plain and a test id for each. */
export function imIdLike(standIn: StandIn, uid: number): string {
  const testId = `IM_${TEACHER_UID}_TEST`;
  const suffix = standIn.im.engine.isUserOnline(testId) ? '_TEST' : '';
  return `IM_${uid}${suffix}`;
}

/** Another person's phone: a second IM client signed in at the stand-in. */
export async function imClient(
  standIn: StandIn,
  userID: string,
  deviceID = 'parent-phone',
): Promise<TestDevice> {
  const device = testDevice(new InProcessTransport(standIn.im.engine), userID, deviceID, Date.now);
  const login = await device.login(standIn.im.signUserSig(userID));
  expect(login.code).toBe(0);
  return device;
}

export const receivedBy = (device: TestDevice) =>
  device.calls('onRecvNewMessage').map(([message]) => message as V2TimMessage);

/** Waits until the device has received a text message of exactly `text`; answers that message. */
export async function receivedText(device: TestDevice, text: string): Promise<V2TimMessage> {
  const withText = () => receivedBy(device).find((message) => message.textElem?.text === text);
  await expect.poll(withText).toBeTruthy();
  return withText() as V2TimMessage;
}

/** What the stand-in's send route takes: a sender's phone or IM id, a peer or a group, a text or content. */
export interface StandInSend {
  readonly from: string;
  readonly to?: string;
  readonly groupID?: string;
  readonly text?: string;
  readonly content?: object;
}

/** Sends a message as someone of the seed through the stand-in; answers the stored message. */
export async function sendAtStandIn(standIn: StandIn, body: StandInSend): Promise<V2TimMessage> {
  const sent = await controlRequest(standIn, 'POST', 'im/send', body);
  expect(sent.ok).toBe(true);
  return ((await sent.json()) as { data: V2TimMessage }).data;
}

/**
 * A long chat between the teacher and a parent, oldest first, starting `daysAgo` days back: a message a
 * minute, two of every three from the parent, and a long pause after every `pauseEvery`-th, so time
 * lines fall between some of them.
 */
export function seedChatHistory(
  standIn: StandIn,
  history: {
    readonly parentPhone: string;
    readonly count: number;
    readonly daysAgo: number;
    readonly pauseEvery: number;
    readonly text: (index: number) => string;
  },
): void {
  const start = Date.now() - history.daysAgo * 86_400_000;
  const teacher = standIn.accounts.teacher.phone;
  for (let index = 1; index <= history.count; index += 1) {
    const fromParent = index % 3 !== 0;
    standIn.im.sendAs(
      fromParent ? history.parentPhone : teacher,
      { to: fromParent ? teacher : history.parentPhone },
      {
        text: history.text(index),
        timeMs: start + index * 60_000 + Math.floor(index / history.pauseEvery) * 400_000,
      },
    );
  }
}
