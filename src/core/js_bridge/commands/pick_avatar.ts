import { createLogger } from '../../../platform/log/os_log';
import { showToast } from '../../utils/show_toast';
import { pickAndUploadAvatar } from '../../widgets/avatar/change_avatar';
import type { EmbedCommandContext } from '../embed_command_context';
import { answer } from './bridge_reply';

const log = createLogger('avatar');

/** pickAvatar: a square 500 × 500 picture stored for the page; answers {"url"}. */
export async function jsPickAvatar({ bridge, navigator, uploadInfo }: EmbedCommandContext): Promise<void> {
  try {
    const url = await pickAndUploadAvatar(navigator, uploadInfo);
    if (url !== null) {
      answer(bridge, { url });
    }
  } catch (error: unknown) {
    log(error);
    showToast(error);
  }
}
