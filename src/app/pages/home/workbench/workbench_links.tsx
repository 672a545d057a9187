import type { Application } from '../../../../core/entity/application';
import { quietReporter } from '../../../../core/utils/report_quietly';
import { openApp } from '../../../../core/widgets/embed/open_app';
import { LazyInnerWebview } from '../../../../core/widgets/inner_webview/lazy_inner_webview';
import { createLogger } from '../../../../platform/log/os_log';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';

const log = createLogger('workbench');

const reportOpenFailure = quietReporter(log, 'Workbench');

/** A school application from the workbench: its own path in the web container, no origin, no extra query. */
export function openWorkbenchApp(navigator: NavigatorState, application: Application): void {
  openApp(navigator, application).catch(reportOpenFailure);
}

/** An outside page (a banner's link, an "href" application) in the in-app browser, as an ordinary page. */
export function openOutsideLink(navigator: NavigatorState, url: string): void {
  void navigator.push(<LazyInnerWebview url={url} />);
}
