import { createLogger } from '../../../platform/log/os_log';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { Request } from '../../api/request';
import { TencentCOS } from '../../api/tencent_cos';
import type { COSUploadInfo } from '../../js_bridge/embed_command_context';
import { showToast } from '../../utils/show_toast';
import { openImageEditor } from '../image_editor/image_editor';
import { pickAssets } from '../pick_assets/pick_assets';

const log = createLogger('avatar');

/**
 * One picture picked (or taken), cropped square to 500 × 500 in the editor and stored as ".jpg";
 * its address, or nothing when the user stopped on the way. Upload errors are thrown.
 */
export async function pickAndUploadAvatar(
  navigator: NavigatorState,
  info: COSUploadInfo,
): Promise<string | null> {
  const picked = await pickAssets({ navigator });
  const file = picked?.[0]?.file;
  if (!file) {
    return null;
  }
  const edited = await openImageEditor(async () => file, { isAvatar: true, navigator });
  if (!edited) {
    return null;
  }
  const result = await new TencentCOS().upload(info, { extension: '.jpg', fileData: edited });
  return result.url;
}

export function saveAvatar(avatar: string): Promise<unknown> {
  return Request.post('/api/user/save_avatar', { data: { avatar } });
}

/** The user's own avatar change: pick, crop, upload, save, then `onChanged` and "修改头像成功". */
export async function changeAvatar(
  navigator: NavigatorState,
  onChanged: (avatar: string) => void,
  isTest: boolean,
): Promise<void> {
  try {
    const avatar = await pickAndUploadAvatar(navigator, { schoolId: 0, extraId: 0, userId: 0, isTest });
    if (avatar === null) {
      return;
    }
    await saveAvatar(avatar);
    onChanged(avatar);
    showToast('修改头像成功');
  } catch (error: unknown) {
    log(error);
    showToast(error);
  }
}
