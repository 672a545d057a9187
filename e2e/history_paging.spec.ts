import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';
import { seedChatHistory } from './im_steps';

const PARENT_PHONE = '13900000001';
const MESSAGES = 300;
const text = (index: number) => `历史第${index}条：明天上午九点开家长会。`;

test('paging back through a long chat keeps the reader on the row under the finger as older pages land', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  test.setTimeout(90_000);
  await signInAsTeacher(page, openApp, standIn);
  // A long pause after every seventh message, so time lines fall at some pages' seams.
  seedChatHistory(standIn, { parentPhone: PARENT_PHONE, count: MESSAGES, daysAgo: 10, pauseEvery: 7, text });
  await page.getByRole('tab', { name: '消息' }).click();
  await page
    .getByTestId('conversation-row')
    .filter({ hasText: text(MESSAGES) })
    .click();
  await expect(page.getByTestId('bubble').filter({ hasText: text(MESSAGES) })).toBeVisible();

  // A finger moving the list down 40 px a frame; the message under a fixed point is read each frame.
  // Pages landing above must not move it: from frame to frame the number read there moves by a few rows
  // at most (down as the finger moves, or back by a row as rows above are measured).
  const readings = await page.evaluate(async (count) => {
    const scroller = document.querySelector<HTMLElement>(
      '[data-testid="message-list"] [data-virtuoso-scroller]',
    );
    if (!scroller) {
      throw new Error('no message list');
    }
    const box = scroller.getBoundingClientRect();
    const numberAtProbe = () => {
      const row = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.closest('[data-testid="message-row"]');
      const found = row?.textContent?.match(/历史第(\d+)条/);
      return found ? Number(found[1]) : null;
    };
    const seen: number[] = [];
    const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
    // The finger goes down once the list has come to rest on the newest rows: on a loaded machine
    // its first frames may still be settling.
    const settling = performance.now();
    for (let still = 0, last: number | null = null; still < 3 && performance.now() - settling < 10_000; ) {
      await nextFrame();
      const number = numberAtProbe();
      still = number !== null && number === last ? still + 1 : 0;
      last = number;
    }
    const started = performance.now();
    const atOldest = () => scroller.scrollTop === 0 && !!scroller.textContent?.includes(`历史第1条`);
    while (!atOldest() && performance.now() - started < 60_000) {
      scroller.scrollTop -= 40;
      await nextFrame();
      const number = numberAtProbe();
      if (number !== null && number !== seen.at(-1)) {
        seen.push(number);
      }
    }
    return { seen, reachedOldest: atOldest(), ofMessages: count };
  }, MESSAGES);
  await saveScreenshot('history_paged_back');
  const { seen, reachedOldest, ofMessages } = readings;
  expect(reachedOldest).toBe(true);
  // Down through all the history under the probe, from near the newest to near the oldest.
  expect(seen[0]).toBeGreaterThan(ofMessages - 10);
  expect(seen.at(-1)).toBeLessThan(15);
  const jumps = seen.slice(1).flatMap((number, at) => {
    const before = seen[at] as number;
    return Math.abs(before - number) <= 3 ? [] : [`${before} → ${number}`];
  });
  expect(jumps).toEqual([]);
});
