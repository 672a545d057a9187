import { setTimSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { AppEnv, AppInfo } from '../../../core/utils/app_info';
import { AppStorage } from '../../../core/utils/app_storage';
import { randomUuid } from '../../../platform/crypto/uuid';
import { HttpImFileStore } from '../../../platform/im_sdk/im_file_store';
import { createImSdk } from '../../../platform/im_sdk/im_sdk';
import type { ImTransport } from '../../../platform/im_sdk/im_transport';
import { createWebSocketTransport } from '../../../platform/im_sdk/web_socket_transport';
import { settings } from '../../../settings';

const DEVICE_ID_KEY = 'imDeviceId';

/** This installation's id for the IM service, made once and kept. */
function deviceId(): string {
  const stored = AppStorage.getItem(DEVICE_ID_KEY, 'string');
  if (stored) {
    return stored;
  }
  const id = randomUuid();
  void AppStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}

/** The IM service of the environment in use now. */
function imServiceURL(): string {
  const env = AppInfo.cachedAppEnv() === AppEnv.test ? 'test' : 'prod';
  return settings().environments[env].imServiceURL;
}

/** The IM service of the environment in use at the moment a link opens. */
const transport: ImTransport = {
  connect(handlers) {
    return createWebSocketTransport(imServiceURL()).connect(handlers);
  },
};

/** Hands the chat kit the IM SDK over a WebSocket to the IM service. */
export function installImSdk(): void {
  setTimSdk(createImSdk({ transport, deviceID: deviceId(), fileStore: new HttpImFileStore(imServiceURL) }));
}
