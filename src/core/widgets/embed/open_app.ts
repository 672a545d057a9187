import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import type { Application } from '../../entity/application';
import { AppInfo } from '../../utils/app_info';
import { EmbedArguments } from './embed_arguments';

export const EMBED_ROUTE = '/embed';

/** Where an application is opened from; the web front end routes the user by the referrer word. */
export const OpenActionFrom = {
  notification: 'notification',
  messageList: 'messageList',
  deepLink: 'deepLink',
  todo: 'todo',
  interactiveMessageList: 'interactiveMessageList',
} as const;
export type OpenActionFrom = (typeof OpenActionFrom)[keyof typeof OpenActionFrom];

const REFERRERS: Readonly<Record<OpenActionFrom, string>> = {
  notification: 'notification:teacher',
  messageList: 'message_list:teacher',
  deepLink: 'deep_link:teacher',
  todo: 'todo:teacher',
  interactiveMessageList: 'interactive_message_list:teacher',
};

export function referrerOf(from: string): string {
  return Object.hasOwn(REFERRERS, from) ? REFERRERS[from as OpenActionFrom] : 'unknown:teacher';
}

function isOn(value: string | null): boolean {
  return value === 'true' || value === '1';
}

/** The display options a query names: has_app_bar, resize_to_avoid_bottom_inset, theme, color, title. */
function optionsFromQuery(url: string, query: URLSearchParams): EmbedArguments {
  return new EmbedArguments({
    url,
    hasAppBar: isOn(query.get('has_app_bar')),
    resizeToAvoidBottomInset: isOn(query.get('resize_to_avoid_bottom_inset')),
    theme: query.get('theme') ?? 'light',
    color: query.get('color'),
    title: query.get('title'),
    canPop: true,
  });
}

/** The web container's arguments for an application, as `openApp` builds them. */
export async function appEmbedArguments(
  application: Application,
  options: { extend?: string; from?: OpenActionFrom } = {},
): Promise<EmbedArguments> {
  const { extend, from } = options;
  let url = (await AppInfo.getBaseURL()) + application.apps;
  if (from !== undefined) {
    const referrer = referrerOf(from);
    url = `${url}/redirect?referrer=${referrer}&ref=${referrer}&${extend ?? ''}`;
  }
  const query = new URLSearchParams(extend ?? '');
  if (from !== undefined) {
    return optionsFromQuery(url, query);
  }
  return new EmbedArguments({
    url,
    hasAppBar: application.hasAppBar,
    resizeToAvoidBottomInset: application.resizeToAvoid,
    theme: application.theme,
    color: application.color,
    title: query.get('title'),
    canPop: true,
  });
}

/** Opens a school application in the web container; completes when the container closes. */
export async function openApp(
  navigator: NavigatorState,
  application: Application,
  options: { extend?: string; from?: OpenActionFrom } = {},
): Promise<void> {
  const args = await appEmbedArguments(application, options);
  await navigator.pushNamed(EMBED_ROUTE, args);
}

/** The web container's arguments for a pop-up's "app://name/path?query" target. */
export async function dialogEmbedArguments(target: string): Promise<EmbedArguments> {
  const base = await AppInfo.getBaseURL();
  const uri = new URL(target);
  const url = `${base}/${uri.host}${uri.pathname}?${uri.search.replace(/^\?/, '')}`;
  return optionsFromQuery(url, uri.searchParams);
}

/** Opens a pop-up's "app://" target in the web container in place of the pop-up. */
export async function openAppByDialog(navigator: NavigatorState, target: string): Promise<void> {
  const args = await dialogEmbedArguments(target);
  await navigator.replace(navigator.named(EMBED_ROUTE, args));
}
