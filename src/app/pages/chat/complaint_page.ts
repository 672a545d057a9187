/*
 * Opens the complaint page in the embedded web view, on the base address the app currently uses.
 */
import { AppInfo } from '../../../core/utils/app_info';
import { EmbedArguments } from '../../../core/widgets/embed/embed_arguments';
import { EMBED_ROUTE } from '../../../core/widgets/embed/open_app';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';

/** The web front end's complaint page about a chat, with its app bar. */
export async function openComplaintPage(navigator: NavigatorState): Promise<unknown> {
  // Awaited before the push, so a failure to get the address rejects the returned promise and no
  // page opens.
  const base = await AppInfo.getBaseURL();
  return navigator.pushNamed(
    EMBED_ROUTE,
    new EmbedArguments({
      url: `${base}/archive/chat_illegal`,
      hasAppBar: true,
      theme: 'light',
      resizeToAvoidBottomInset: true,
      canPop: true,
    }),
  );
}
