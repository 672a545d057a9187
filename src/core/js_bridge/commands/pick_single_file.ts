import { createLogger } from '../../../platform/log/os_log';
import { pickFiles } from '../../../platform/media/file_picker';
import { TencentCOS } from '../../api/tencent_cos';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { PermissionToastType, showPermissionToast } from '../../permission/permission_toast';
import { fileExtension } from '../../utils/file_name';
import { readText } from '../../utils/json_reader';
import { showToast } from '../../utils/show_toast';
import { sizeLimitText } from '../../widgets/pick_assets/pick_assets';
import type { COSUploadInfo, EmbedCommandContext } from '../embed_command_context';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';

const log = createLogger('pickSingleFile');

/** Why a file is refused, or null: the extension first, then the size (a file of exactly the limit passes). */
export function refusalOf(
  name: string,
  size: number,
  allowExtensions: readonly string[],
  maxSize: number,
): string | null {
  const extension = fileExtension(name).toLowerCase();
  if (extension === '' || !allowExtensions.some((allowed) => `.${allowed}`.toLowerCase() === extension)) {
    return `只支持 ${allowExtensions.join(',')} 格式`;
  }
  return size > maxSize ? sizeLimitText(maxSize) : null;
}

/** Uploads a chosen file with the "处理中" overlay and answers the page; errors are toasts. */
export async function uploadForPage(
  bridge: EmbedCommandContext['bridge'],
  file: File,
  info: COSUploadInfo,
): Promise<void> {
  showLoading('处理中', { percent: 0 });
  try {
    const result = await new TencentCOS().upload(info, {
      fileData: file,
      filePath: file.name,
      extension: fileExtension(file.name),
      onSendProgress: (fraction) => showLoading('处理中', { percent: fraction }),
    });
    answer(bridge, { ...result.toJson(), name: file.name, size: file.size, ext: fileExtension(file.name) });
  } catch (error: unknown) {
    log(error);
    showToast(error);
  } finally {
    hideLoading();
  }
}

/** pickSingleFile from the phone's files: one file of the allowed kinds and size, stored for the page. */
export async function jsPickSingleFile({ bridge, uploadInfo }: EmbedCommandContext): Promise<void> {
  const args = BridgeArguments.of(bridge);
  const allowExtensions = args.reqList('allowExtensions', readText);
  const maxSize = args.reqInt('maxSize');
  await showPermissionToast(PermissionToastType.storage);
  let file: File | undefined;
  try {
    [file] = await pickFiles({
      accept: allowExtensions.map((extension) => `.${extension}`).join(','),
      multiple: false,
    });
  } catch (error: unknown) {
    showToast(error);
    return;
  }
  if (!file) {
    return;
  }
  const refusal = refusalOf(file.name, file.size, allowExtensions, maxSize);
  if (refusal) {
    showToast(refusal);
    return;
  }
  await uploadForPage(bridge, file, uploadInfo);
}
