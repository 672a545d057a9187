import { BrowserWechatSdk, type WechatResponse, type WechatSdk } from '../../platform/share/wechat_sdk';
import { settings } from '../../settings';
import { AppRole } from './app_info';
import { showToast } from './show_toast';

export const MAX_SHARE_IMAGE_BYTES = 26_214_400;

/** The toast of one SDK response; null for kinds that show nothing. */
export function responseText(response: WechatResponse): string | null {
  switch (response.kind) {
    case 'share':
      return response.errCode === 0 ? '分享成功' : '分享失败';
    case 'auth':
      return `登录auth: ${response.errCode} ${response.errStr}`;
    case 'pay':
      return `支付pay: ${response.errCode} ${response.errStr}`;
    case 'miniProgram':
      return `拉起小程序mini program: ${response.errCode} ${response.errStr}`;
    default:
      return null;
  }
}

/** Sharing pictures into WeChat: one per process, registered with the SDK on the first share. */
export class WechatService {
  private static _instance: WechatService | undefined;
  private _registration: Promise<void> | undefined;
  readonly appId: string;
  readonly universalLink: string;

  constructor(
    private readonly _sdk: WechatSdk,
    role: AppRole,
  ) {
    const { teacherAppId, parentAppId, universalLinkRoot } = settings().wechat;
    const teacher = role !== AppRole.parent;
    this.appId = teacher ? teacherAppId : parentAppId;
    this.universalLink = `${universalLinkRoot.replace(/\/+$/, '')}${teacher ? '/_linkt/' : '/_link/'}`;
    this._sdk.onResponse((response) => {
      const text = responseText(response);
      if (text !== null) {
        showToast(text);
      }
    });
  }

  static instance(role: AppRole = AppRole.teacher): WechatService {
    WechatService._instance ??= new WechatService(new BrowserWechatSdk(), role);
    return WechatService._instance;
  }

  /** Replaces the shared instance; for tests. */
  static setInstance(service: WechatService | undefined): void {
    WechatService._instance = service;
  }

  async shareImage(file: File): Promise<void> {
    if (file.size > MAX_SHARE_IMAGE_BYTES) {
      showToast('图片不能大于 25M');
      return;
    }
    // Kept from the first call: a second share while registering waits for it, never registers again.
    this._registration ??= this._sdk.register(this.appId, this.universalLink);
    await this._registration;
    await this._sdk.shareImage(file, 0);
  }
}
