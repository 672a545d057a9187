import { AppInfo } from '../../core/utils/app_info';
import { LazyInnerWebview } from '../../core/widgets/inner_webview/lazy_inner_webview';
import type { NavigatorState } from '../../platform/navigation/navigator_state';

/** "联系客服": the web front end's customer-service page in the in-app browser, unless the caller has gone meanwhile. */
export async function openCustomerService(
  navigator: NavigatorState,
  isMounted: () => boolean,
): Promise<void> {
  const base = await AppInfo.getBaseURL();
  if (isMounted()) {
    void navigator.push(<LazyInnerWebview url={`${base}/archive/customer_service`} />);
  }
}
