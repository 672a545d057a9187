import { STICKER_ROOT_PATH } from '../src/core/utils/stickers/emoji_data';
import { OBJECT_CDN_PREFIX, OBJECT_STORE_PREFIX } from './routes/object_store';
import type { StandInAddresses } from './stand_in_context';

/** The `config.json` the stand-in serves beside the app: every host points at the stand-in itself. */
export function deploymentConfig(addresses: StandInAddresses, testHooks: boolean) {
  // The web front end routes by fragment, so its base ends in "/#".
  const hosts = {
    apiBaseURL: addresses.apiUrl,
    webBaseURL: `${addresses.webUrl}/#`,
    // The IM service listens on the API server's port.
    imServiceURL: `${addresses.apiUrl.replace(/^http/, 'ws')}/im`,
  };
  return {
    environments: { prod: hosts, test: { ...hosts } },
    // The update backend shares the API server.
    vornBaseURL: addresses.apiUrl,
    // The maker's own site (the parents' download page) is played by the web front end too.
    appSiteURL: `${addresses.webUrl}/`,
    fileServerURL: `${addresses.webUrl}/`,
    // The online Office viewer is played by the web front end's server as well.
    officeViewerURL: addresses.webUrl,
    stickerRootURL: `${addresses.webUrl}${STICKER_ROOT_PATH}`,
    objectStorage: {
      endpointURL: `${addresses.apiUrl}${OBJECT_STORE_PREFIX}/{bucket}`,
      cdnBaseURL: `${addresses.apiUrl}${OBJECT_CDN_PREFIX}/`,
    },
    // The stand-in is a development setup: its hosts are all local.
    developerTools: true,
    testHooks,
  };
}
