import type { TemporaryCredentials } from '../../src/platform/object_storage/request_signature';

/** The credentials the runner put on the page, in place of the API's request. */
export async function getStsToken(): Promise<TemporaryCredentials> {
  return (window as unknown as { benchCredentials: TemporaryCredentials }).benchCredentials;
}
