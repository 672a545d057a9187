import type { StandInAddresses } from './stand_in_context';

/** The `config.json` the stand-in serves beside the app: every host points at the stand-in itself. */
export function deploymentConfig(addresses: StandInAddresses, testHooks: boolean) {
  // The web front end gets its own server later; until then the app's own address stands in for it.
  const hosts = { apiBaseURL: addresses.apiUrl, webBaseURL: `${addresses.appUrl}/#` };
  return {
    environments: { prod: hosts, test: { ...hosts } },
    // The update backend shares the API server.
    vornBaseURL: addresses.apiUrl,
    testHooks,
  };
}
