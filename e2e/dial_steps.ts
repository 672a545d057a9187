import type { Locator, Page } from '@playwright/test';

type Time = readonly [hour: number, minute: number];

/** Drags a handle of the working-hours dial from one time of day to another, with the mouse. */
export async function dragDial(page: Page, dial: Locator, from: Time, to: Time): Promise<void> {
  const box = await dial.boundingBox();
  if (!box) {
    throw new Error('the dial is not on screen');
  }
  // The ring lies 118 of the dial's 300 units from its centre.
  const radius = (118 / 300) * box.width;
  const at = ([hour, minute]: Time) => {
    const angle = ((hour * 60 + minute) / 1440) * 2 * Math.PI;
    return {
      x: box.x + box.width / 2 + Math.sin(angle) * radius,
      y: box.y + box.height / 2 - Math.cos(angle) * radius,
    };
  };
  const start = at(from);
  const end = at(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2);
  await page.mouse.move(end.x, end.y);
  await page.mouse.up();
}
