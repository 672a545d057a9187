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

/**
 * Whether a file of this name is of an allowed kind: any file when the list is empty, else its
 * extension, without regard to letter case, is one of the list ("mp3" allows a.MP3).
 */
export function extensionAllowed(name: string, allowExtensions: readonly string[]): boolean {
  if (allowExtensions.length === 0) {
    return true;
  }
  const extension = fileExtension(name).toLowerCase();
  return extension !== '' && allowExtensions.some((allowed) => `.${allowed}`.toLowerCase() === extension);
}

/** Why a file is refused, or null: the extension first, then the size (a file of exactly the limit passes). */
export function refusalOf(
  name: string,
  size: number,
  allowExtensions: readonly string[],
  maxSize: number,
): string | null {
  if (!extensionAllowed(name, allowExtensions)) {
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

/** What a page asks a single file to be: the allowed extensions, without ".", and the largest size in bytes. */
export interface FileLimits {
  readonly allowExtensions: readonly string[];
  readonly maxSize: number;
}

/** Reads both required arguments; a call without them fails before anything is shown. */
export function readFileLimits(bridge: EmbedCommandContext['bridge']): FileLimits {
  const args = BridgeArguments.of(bridge);
  return { allowExtensions: args.reqList('allowExtensions', readText), maxSize: args.reqInt('maxSize') };
}

/** pickSingleFile from the phone's files: one file of the allowed kinds and size, stored for the page. */
export async function jsPickSingleFile(
  { bridge, uploadInfo }: EmbedCommandContext,
  { allowExtensions, maxSize }: FileLimits = readFileLimits(bridge),
): Promise<void> {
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
