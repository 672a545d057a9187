/*
 * Passes the app's move to background or foreground on to the IM client by method name and returns
 * the client's result unchanged.
 */
import type { ImClient } from './im_client';
import type { Result, V2TIMOfflinePushManager } from './im_managers';

export class OfflinePushManager implements V2TIMOfflinePushManager {
  constructor(private readonly client: ImClient) {}

  doBackground(params: { unreadCount: number }): Result {
    return this.client.call('doBackground', params);
  }

  doForeground(): Result {
    return this.client.call('doForeground', {});
  }
}
