/*
 * Talks to the IM service over a bare WebSocket opened in the app's page, without using the app's
 * own client. The login code and the text of the first new message come back through one promise.
 */
import { expect, test } from './fixtures';

test("the app's page reaches the stand-in's IM service and hears a parent's message", async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const url = standIn.deploymentConfig().environments.prod.imServiceURL;
  const userSig = standIn.im.signUserSig('IM_5001');
  const heard = await test.step('sign in over a WebSocket from the app origin', async () => {
    // Not awaited here: the promise settles only once the message sent further down arrives, so
    // waiting now would block that send.
    const answer = page.evaluate(
      ({ url, userSig }) =>
        new Promise<{ login: unknown; event: unknown }>((resolve, reject) => {
          const socket = new WebSocket(url);
          let login: unknown = null;
          socket.onopen = () =>
            socket.send(
              JSON.stringify({
                t: 'req',
                rid: 1,
                op: 'login',
                params: { userID: 'IM_5001', userSig, deviceID: 'browser-test' },
              }),
            );
          socket.onmessage = (event) => {
            const frame = JSON.parse(event.data);
            if (frame.t === 'res') {
              login = frame.code;
              // Tells the test that the login was answered; only then is the message sent. The
              // code itself is checked at the end.
              (window as { imReady?: boolean }).imReady = true;
            } else if (frame.event?.type === 'newMessage') {
              // Resolving comes before closing, because `onclose` rejects and a settled promise
              // ignores that. A close before the message still fails the test with its code.
              resolve({ login, event: frame.event.message.textElem?.text });
              socket.close();
            }
          };
          socket.onclose = (event) => reject(new Error(`closed ${event.code}`));
        }),
      { url, userSig },
    );
    await expect.poll(() => page.evaluate(() => (window as { imReady?: boolean }).imReady)).toBe(true);
    standIn.im.sendAs('13900000001', { to: '13800000001' }, { text: '老师好，我是黄浩然爸爸' });
    return answer;
  });
  expect(heard).toEqual({ login: 0, event: '老师好，我是黄浩然爸爸' });
});
