import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect } from './fixtures';

/** Options for `test.use`: the camera granted; every browser has the fake one (see browser_args.ts). */
export const fakeCamera = { permissions: ['camera'] };

/** A small picture of its own colours, so that two of them differ in their bytes. */
export function pngFixture(red: number): Buffer {
  const png = new PNG({ width: 48, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = red;
    png.data[i + 1] = (i / 4) % 256;
    png.data[i + 2] = 128;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

export async function served(url: string): Promise<{ type: string | null; bytes: Buffer }> {
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  return { type: reply.headers.get('content-type'), bytes: Buffer.from(await reply.arrayBuffer()) };
}

/** A two-second clip above the bit rate the app re-encodes from, made by the app's own FFmpeg. */
export async function testVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const handle = (
      window as unknown as { __quillmoorTest: Record<string, (...a: unknown[]) => Promise<string>> }
    ).__quillmoorTest;
    const sources = [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=duration=2:size=640x360:rate=25',
      '-f',
      'lavfi',
      '-i',
      'sine=duration=2',
    ];
    const encode = ['-vf', 'noise=alls=30:allf=t', '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '8M'];
    return handle.generateMedia(
      [...sources, ...encode, '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
      '.mp4',
    );
  });
  expect(base64.length).toBeGreaterThan(0);
  return Buffer.from(base64, 'base64');
}
