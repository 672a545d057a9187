import { getRequestHeaders, type RequestHeaders } from '../../api/request_headers';
import { UserStatus } from '../../utils/app_info';
import type { BridgeCommandContext } from '../js_bridge';

/**
 * getRequestHeaders: {"headers": …} as the API requests carry them. The
 * session token is among them only for a page that may use the host
 * commands (`allowAppApis`: a page of the web front end in the web
 * container); every other page gets the headers without it.
 */
export async function jsGetRequestHeaders({ bridge, allowAppApis }: BridgeCommandContext): Promise<void> {
  const headers: RequestHeaders = {};
  if (allowAppApis) {
    const token = await UserStatus.getToken();
    if (token) {
      headers.token = token;
    }
  }
  Object.assign(headers, await getRequestHeaders());
  await bridge.executeCallback({ headers });
}
