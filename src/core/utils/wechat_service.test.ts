/*
 * Drives `WechatService` against `FakeWechatSdk`, which records registrations and shares and lets
 * a test send responses back. Toast texts land in the shared `toasts` array, emptied before each
 * test. The settings must be applied before a service is built, because its constructor reads the
 * app id and link root from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWechatSdk } from '../../platform/share/wechat_sdk';
import { applySettings } from '../../settings';
import { AppRole } from './app_info';
import { responseText, WechatService } from './wechat_service';

const toasts: unknown[] = [];
vi.mock('./show_toast', () => ({ showToast: (text: unknown) => toasts.push(text) }));

beforeEach(() => {
  toasts.length = 0;
  applySettings({
    wechat: { teacherAppId: 'wx-t', parentAppId: 'wx-p', universalLinkRoot: 'https://site.cn/' },
  });
});
afterEach(() => applySettings({}));

describe('WechatService', () => {
  it.each([
    [AppRole.teacher, 'wx-t', 'https://site.cn/_linkt/'],
    [AppRole.parent, 'wx-p', 'https://site.cn/_link/'],
  ])(
    'the %s role registers once with its own app id and link, then shares into a chat',
    async (role, id, link) => {
      const sdk = new FakeWechatSdk();
      const service = new WechatService(sdk, role);
      // Both shares start before registration has settled, so the second has to reuse the first
      // one's stored promise; a second entry in `registrations` would show that it did not.
      await Promise.all([
        service.shareImage(new File(['a'], 'a.jpg')),
        service.shareImage(new File(['b'], 'b.jpg')),
      ]);
      expect(sdk.registrations).toEqual([{ appId: id, universalLink: link }]);
      expect(sdk.shares.map((share) => [share.file.name, share.scene])).toEqual([
        ['a.jpg', 0],
        ['b.jpg', 0],
      ]);
    },
  );

  it('refuses a picture above 25 MiB without registering', async () => {
    const sdk = new FakeWechatSdk();
    const service = new WechatService(sdk, AppRole.teacher);
    // One byte over 25 × 1024 × 1024 = 26,214,400. The check is a strict "greater than", so the
    // file of exactly that size below still goes out.
    await service.shareImage(new File([new Uint8Array(26_214_401)], 'big.jpg'));
    expect(toasts).toEqual(['图片不能大于 25M']);
    expect(sdk.registrations).toEqual([]);
    expect(sdk.shares).toEqual([]);
    await service.shareImage(new File([new Uint8Array(26_214_400)], 'edge.jpg'));
    expect(sdk.shares).toHaveLength(1);
  });

  it('shows each response of the SDK as its toast', () => {
    const sdk = new FakeWechatSdk();
    // The instance need not be kept: the constructor itself subscribes to the SDK's responses.
    new WechatService(sdk, AppRole.teacher);
    sdk.respond({ kind: 'share', errCode: 0 });
    sdk.respond({ kind: 'share', errCode: -2 });
    sdk.respond({ kind: 'auth', errCode: 1, errStr: 'x' });
    sdk.respond({ kind: 'other' });
    expect(toasts).toEqual(['分享成功', '分享失败', '登录auth: 1 x']);
    expect(responseText({ kind: 'pay', errCode: 2, errStr: 'y' })).toBe('支付pay: 2 y');
    expect(responseText({ kind: 'miniProgram', errCode: 3, errStr: 'z' })).toBe(
      '拉起小程序mini program: 3 z',
    );
  });
});
