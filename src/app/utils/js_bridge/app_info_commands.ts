import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import { AppEnv } from '../../../core/utils/app_info';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';

/** What a web page learns about the app and the signed-in user, keys in this order. */
export function getAppInfo({ page }: Pick<EmbedCommandContext, 'page'>): Record<string, unknown> {
  const user = findController(UserController);
  const info = user.userInfo.value;
  const rect = page.appBarRect();
  const appInfo: Record<string, unknown> = {
    appBarRect: { paddingTop: rect.paddingTop, appBarHeight: rect.appBarHeight },
    role: info?.role ?? null,
    userId: info?.id ?? null,
    schoolId: user.currentSchoolId.value ?? null,
  };
  const token = user.token.value;
  if (token) {
    appInfo.token = token;
  }
  appInfo.env = user.appEnv.value === AppEnv.test ? 'test' : 'prod';
  return appInfo;
}

/** getAppInfo: the app information at the moment of the call. Host commands reach only allowed pages. */
export async function jsGetAppInfo(context: EmbedCommandContext): Promise<void> {
  await context.bridge.executeCallback(getAppInfo(context));
}

/** getCurrent: the user's information as the server sent it, and the app information. */
export async function jsGetCurrent(context: EmbedCommandContext): Promise<void> {
  await context.bridge.executeCallback({ userInfo: context.userInfo, appInfo: getAppInfo(context) });
}
