/*
 * Shares a picture from a page through WeChat. Either source, an address or base64 text, first
 * becomes a file path, and `shareImageFile` then reads that path from the app's file store and
 * passes the picture on.
 */
import { appFileStore } from '../../../platform/fs/app_file_store';
import { createLogger } from '../../../platform/log/os_log';
import { TencentCOS } from '../../api/tencent_cos';
import { currentAppRole } from '../../controller/update_controller';
import { baseName } from '../../utils/file_name';
import { decodeBase64Picture } from '../../utils/save_img_to_photos';
import { showToast } from '../../utils/show_toast';
import { WechatService } from '../../utils/wechat_service';
import type { BridgeCommandContext } from '../js_bridge';
import { downloadFileFromNetwork } from '../preview_file';
import { BridgeArguments } from './bridge_arguments';

const log = createLogger('wechat');

/** A page's extension becomes part of a file name: letters and digits only, else ".jpg". */
export function shareExtension(extension: string | null): string {
  // One leading dot is dropped, so "png" and ".png" both give ".png"; null, "tar.gz" or more than
  // ten characters give ".jpg".
  const cleaned = (extension ?? '').replace(/^\./, '');
  return /^[A-Za-z0-9]{1,10}$/.test(cleaned) ? `.${cleaned}` : '.jpg';
}

/** Shares a local file of the app's file store as a picture. */
export async function shareImageFile(path: string): Promise<void> {
  const blob = await appFileStore().readFile(path);
  // A plain blob has no file name, so it is wrapped under the last part of its path and keeps its
  // type.
  const file = blob instanceof File ? blob : new File([blob], baseName(path), { type: blob.type });
  await WechatService.instance(currentAppRole()).shareImage(file);
}

/** shareImageToWechat: a picture by address ("url") or as base64 text; no reply. */
export async function jsShareImageToWechat({ bridge }: BridgeCommandContext): Promise<void> {
  const args = BridgeArguments.of(bridge);
  // Read outside the `try`, so an argument error reaches the caller instead of the failure toast.
  const data = args.reqText('data');
  const extension = shareExtension(args.optText('extension'));
  try {
    let path: string | null;
    if (args.optText('dataType') === 'url') {
      path = await downloadFileFromNetwork(data);
    } else {
      const picture = decodeBase64Picture(data);
      path = picture
        ? await TencentCOS.writeDataToTmpFile(picture, `share${extension}`, { extension })
        : null;
      if (!path) {
        showToast('图片数据无效');
      }
    }
    if (path) {
      // Awaited so that a failed share lands in the `catch` below.
      await shareImageFile(path);
    }
  } catch (error: unknown) {
    log(error);
    showToast('分享失败');
  }
}
