import { beforeEach, describe, expect, it, vi } from 'vitest';
import { launchExternalUrl } from '../../../platform/device/url_launcher';
import { makeContext, run } from './command_test_kit';
import { jsUrlLaunch } from './launch_url';

vi.mock('../../../platform/device/url_launcher', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../platform/device/url_launcher')>();
  return { ...original, launchExternalUrl: vi.fn(original.launchableUrl) };
});

beforeEach(() => {
  vi.mocked(launchExternalUrl).mockReset();
  vi.mocked(launchExternalUrl).mockImplementation(
    (url) => url.startsWith('tel:') || url.startsWith('https:'),
  );
});

describe('launchUrl', () => {
  it.each([
    ['a uri', { uri: 'https://web.example.com/a' }, 'https://web.example.com/a', true],
    ['a scheme and a path', { scheme: 'tel', path: '13800138000' }, 'tel:13800138000', true],
    ['a uri over a scheme', { uri: 'tel:10086', scheme: 'sms', path: '1' }, 'tel:10086', true],
    ['an address the launcher refuses', { uri: 'javascript:alert(1)' }, 'javascript:alert(1)', false],
    ['nothing to open', {}, '', false],
  ])('%s answers {"uri", "success"}', async (_, args, uri, success) => {
    const { context, page } = makeContext('launchUrl', args);
    await run(jsUrlLaunch, context);
    expect(page.calls).toEqual([{ name: 'onOk', args: [{ uri, success }] }]);
  });

  it('a launcher that throws answers success false', async () => {
    vi.mocked(launchExternalUrl).mockImplementation(() => {
      throw new Error('blocked');
    });
    const { context, page } = makeContext('launchUrl', { uri: 'https://web.example.com' });
    await run(jsUrlLaunch, context);
    expect(page.calls[0]?.args).toEqual([{ uri: 'https://web.example.com', success: false }]);
  });

  it('a uri that is not a text raises and answers nothing', async () => {
    const { context, page } = makeContext('launchUrl', { uri: 10086 });
    await expect(run(jsUrlLaunch, context)).rejects.toThrow();
    expect(page.calls).toEqual([]);
  });
});
