import { setTimSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { AppEnv, AppInfo } from '../../../core/utils/app_info';
import { AppStorage } from '../../../core/utils/app_storage';
import { randomUuid } from '../../../platform/crypto/uuid';
import { HttpImFileStore } from '../../../platform/im_sdk/im_file_store';
import { createImSdk } from '../../../platform/im_sdk/im_sdk';
import type { ImTransport } from '../../../platform/im_sdk/im_transport';
import type { ImLocalStoreFactory } from '../../../platform/im_sdk/local_store';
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

/** Each user's IM data in this browser's IndexedDB, loaded only when a user signs in (off the first screen). */
const stores = () => import('../../../platform/im_sdk/indexed_db_store').then((m) => m.indexedDbStores());
const localStore: ImLocalStoreFactory = {
  open: async (userID) => (await stores()).open(userID),
  remove: async (userID) => (await stores()).remove(userID),
};

/** Hands the chat kit the IM SDK over a WebSocket to the IM service, keeping its data on this device. */
export function installImSdk(): void {
  setTimSdk(
    createImSdk({
      transport,
      deviceID: deviceId(),
      localStore,
      fileStore: new HttpImFileStore(imServiceURL),
    }),
  );
}
