import { type ShareOutcome, shareFile } from './share_sheet';

/** What the WeChat SDK answers after a request, by kind. */
export type WechatResponse =
  | { readonly kind: 'share'; readonly errCode: number; readonly errStr?: string }
  | { readonly kind: 'auth' | 'pay' | 'miniProgram'; readonly errCode: number; readonly errStr: string }
  | { readonly kind: 'other' };

/** The WeChat SDK's few calls this app uses. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  /** Shares a picture into a chat the user picks (scene 0). */
  shareImage(file: File, scene: number): Promise<void>;
  /** Returns the stop. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/**
 * A browser has no WeChat SDK: a picture goes to the system share sheet (where WeChat is one of
 * the targets) when the browser can share files, else it is downloaded. A share answers like the
 * SDK; a download answers nothing, since nothing was sent.
 */
export class BrowserWechatSdk implements WechatSdk {
  private readonly _listeners = new Set<(response: WechatResponse) => void>();

  constructor(private readonly _share: (file: File) => Promise<ShareOutcome> = shareFile) {}

  async register(): Promise<void> {}

  async shareImage(file: File): Promise<void> {
    const outcome = await this._share(file);
    if (outcome === 'shared' || outcome === 'cancelled' || outcome === 'failed') {
      this._emit({ kind: 'share', errCode: outcome === 'shared' ? 0 : -2 });
    }
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(response: WechatResponse): void {
    for (const listener of this._listeners) {
      listener(response);
    }
  }
}

/** For tests: records registrations and shares, and answers what the test tells it to. */
export class FakeWechatSdk implements WechatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly shares: { file: File; scene: number }[] = [];
  private readonly _listeners = new Set<(response: WechatResponse) => void>();

  async register(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
  }

  async shareImage(file: File, scene: number): Promise<void> {
    this.shares.push({ file, scene });
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  respond(response: WechatResponse): void {
    for (const listener of this._listeners) {
      listener(response);
    }
  }
}
