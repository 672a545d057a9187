import { createLogger } from '../../../platform/log/os_log';
import { routeNamed } from '../../../platform/navigation/route';
import { isWebUrl } from '../../../platform/url_rules';
import { pageText } from '../../utils/page_text';
import { EmbedArguments } from '../../widgets/embed/embed_arguments';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';

const log = createLogger('bridge');

/** The web container's route, and the home screen's, which a relaunch keeps. */
const embedRoute = '/embed';
const homeRoute = '/home';

/**
 * navigatorPush: opens another web container page. "redirect" replaces the
 * calling page, "relaunch" keeps only the home screen below the new one;
 * otherwise the caller is answered with the value the new page closes with
 * (null after the back arrow).
 */
export function jsNavigatorPush({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.requireObject(bridge);
  const redirect = args.optBool('redirect') ?? false;
  const relaunch = args.optBool('relaunch') ?? false;
  const given = EmbedArguments.fromJson(args.map);
  const embed = new EmbedArguments({ ...given, title: pageText(given.title, 'title') });
  if (!isWebUrl(embed.url)) {
    log(`not a web address: ${embed.url}`, { tag: 'navigatorPush' });
    return;
  }
  const route = navigator.named(embedRoute, embed);
  if (redirect) {
    void navigator.replace(route);
  } else if (relaunch) {
    void navigator.pushAndRemoveUntil(route, routeNamed(homeRoute));
  } else {
    void navigator.push(route).then((result) => answer(bridge, result ?? null));
  }
}

/** navigatorPop: closes the top page; the page that opened it receives the whole arguments value. */
export function jsNavigatorPop({ bridge, navigator }: BridgeCommandContext): void {
  navigator.pop(bridge.arguments ?? null);
}

/** navigatorToHome: closes every page above the first one. */
export function jsNavigatorToHome({ navigator }: BridgeCommandContext): void {
  navigator.popUntil(() => false);
}
