import type { Locator, Page } from '@playwright/test';
import { openDemoFromWorkbench } from './demo_steps';
import { expect } from './fixtures';

/**
 * Holds the pointer on a bubble until its menu opens. The list may place or redraw the row meanwhile
 * (a message just sent or answered), so a hold that opens nothing is let go and tried again.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 2_000 });
    const box = await target.boundingBox();
    expect(box, 'the bubble is on screen').not.toBeNull();
    if (!box) {
      return;
    }
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await expect(page.getByRole('menu')).toBeVisible({ timeout: 3_000 });
    } finally {
      await page.mouse.up();
    }
  }).toPass();
}

/** Drags a row to the left until its actions show. */
export async function swipeOpen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('the row is not on screen');
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

/** Opens the one-to-one chat the way a school page does, through the bridge's openChat. */
export async function openChatFromDemoPage(page: Page, name: string, uid: number): Promise<void> {
  const demo = await openDemoFromWorkbench(page);
  await demo.order('openChat', { name, uid });
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}
