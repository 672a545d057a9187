import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { signInAsTeacher } from './app_steps';

export type PageWindow = Window & {
  JSBridge: { postMessage(text: string): Promise<unknown> };
  demoTest?: Record<string, (...args: unknown[]) => void>;
};

/**
 * A page of the web front end in a web container: the demo application's
 * buttons and its record of replies. The page numbers its commands from 1 in
 * the order they are sent.
 */
export class DemoPage {
  private _sent = 0;

  constructor(readonly frame: FrameLocator) {}

  /** Taps the command's button; answers the number the page gives the command. */
  async tap(method: string): Promise<number> {
    await this.frame.locator(`[data-method="${method}"]`).click();
    this._sent += 1;
    await expect(this.entry(this._sent, `${method} 已发送`)).toHaveCount(1);
    return this._sent;
  }

  /**
   * Taps the button without a pointer: the loading overlay blocks taps on
   * the whole screen, and a page hides it from its own script.
   */
  async tapUnderOverlay(method: string): Promise<number> {
    await this.frame.locator(`[data-method="${method}"]`).dispatchEvent('click');
    this._sent += 1;
    return this._sent;
  }

  entry(id: number, text: string): Locator {
    return this.frame
      .getByTestId('demo-log')
      .getByRole('listitem')
      .filter({ hasText: `#${id} ${text}` });
  }

  /** Waits for the command's reply and answers its callback arguments. */
  async reply(
    id: number,
    method: string,
    kind: '成功' | '失败/取消' = '成功',
    options: { timeout?: number } = {},
  ): Promise<unknown[]> {
    const line = this.entry(id, `${method} → ${kind} `);
    await expect(line).toHaveCount(1, options);
    const text = (await line.textContent()) ?? '';
    return JSON.parse(text.slice(text.indexOf('→') + kind.length + 3)) as unknown[];
  }

  /** No reply to the command: a command sent after it has had its reply, and it still has none. */
  async expectNoReply(id: number, method: string): Promise<void> {
    const later = await this.tap('canIUse');
    await this.reply(later, 'canIUse');
    await expect(this.entry(id, `${method} →`)).toHaveCount(0);
  }

  /** Sends a message the page has no button for, and answers what its primary callback received. */
  async send(message: Record<string, unknown>): Promise<unknown[]> {
    return (await this._pageFrame()).evaluate(
      (text) =>
        new Promise<unknown[]>((resolve) => {
          const win = window as unknown as PageWindow;
          win.demoTest = { answer: (...args: unknown[]) => resolve(args) };
          void win.JSBridge.postMessage(text);
        }),
      JSON.stringify({ ...message, cbNames: ['demoTest.answer'], version: '1.1.0' }),
    );
  }

  /** Sends a command without callbacks: nothing is waited for. */
  async order(method: string, args: Record<string, unknown>): Promise<void> {
    await this.sendLast({ method, arguments: args, cbNames: [], version: '1.1.0' });
  }

  /** Sends a message that closes the page: nothing is waited for. */
  async sendLast(message: Record<string, unknown>): Promise<void> {
    await (await this._pageFrame()).evaluate((text) => {
      void (window as unknown as PageWindow).JSBridge.postMessage(text);
    }, JSON.stringify(message));
  }

  private async _pageFrame(): Promise<Frame> {
    const frame = await (await this.frame.owner().elementHandle())?.contentFrame();
    if (!frame) {
      throw new Error('the web container has no page');
    }
    return frame;
  }
}

/** The frame of the web container at `depth` (0 the first one opened). */
export function containerFrame(page: Page, depth = 0): FrameLocator {
  return page.frameLocator('[data-testid="embed-page"] iframe').nth(depth);
}

/** Signs in as the teacher and opens the demo application from the last group of the workbench. */
export async function openDemoApp(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
): Promise<DemoPage> {
  await signInAsTeacher(page, openApp, standIn);
  return openDemoFromWorkbench(page);
}

/** The demo application opened from the workbench of a signed-in app. */
export async function openDemoFromWorkbench(page: Page): Promise<DemoPage> {
  await page.getByRole('tab', { name: '工作台' }).click();
  const workbench = page.locator('[data-tab="工作台"]');
  await workbench.hover();
  await page.mouse.wheel(0, 2000);
  await workbench.getByRole('button', { name: '演示应用' }).click();
  const demo = new DemoPage(containerFrame(page));
  await expect(demo.frame.getByTestId('page-title')).toHaveText('演示应用');
  await expect(page.getByTestId('embed-cover')).toHaveCount(0);
  return demo;
}
