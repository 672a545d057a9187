/*
 * Brings the app to the workbench tab, opens the demo application listed there, and returns a
 * function that posts to the bridge from inside that application's iframe, naming no callbacks.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the demo application from the workbench; answers a way to post bridge messages as that page. */
export async function openDemoPage(page: Page): Promise<(method: string, args: object) => Promise<unknown>> {
  await page.getByRole('tab', { name: '工作台' }).click();
  const workbench = page.locator('[data-tab="工作台"]');
  await workbench.hover();
  // The wheel turns over whatever is under the mouse, so the hover has to come first.
  await page.mouse.wheel(0, 2000);
  await workbench.getByRole('button', { name: '演示应用' }).click();
  const frame = page.frameLocator('[data-testid="embed-page"] iframe');
  await expect(frame.getByTestId('page-title')).toHaveText('演示应用');
  return (method, args) =>
    frame
      .locator('body')
      .evaluate(
        (_body, message) =>
          (window as unknown as { JSBridge: { postMessage(text: string): unknown } }).JSBridge.postMessage(
            JSON.stringify({ ...message, cbNames: [], version: '1.1.0' }),
          ),
        { method, arguments: args },
      );
}
