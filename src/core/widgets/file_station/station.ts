import { appFileStore } from '../../../platform/fs/app_file_store';
import { type FileLimits, readFileLimits, uploadForPage } from '../../js_bridge/commands/pick_single_file';
import type { EmbedCommandContext } from '../../js_bridge/embed_command_context';
import { baseName } from '../../utils/file_name';
import { getFileIconByExt } from '../../utils/share/file_icon';
import { initPlatformState } from '../../utils/share/share';
import { showToast } from '../../utils/show_toast';
import { showAddAttachmentModal } from './attachment_sheet';
import { onlyShowPickerPage } from './station_picker';

/**
 * The station picker for a web page: the chosen file is uploaded and the page gets its address,
 * name, size and extension; closing the picker or a failed upload answers nothing.
 */
async function showPickerPage(
  context: EmbedCommandContext,
  { allowExtensions, maxSize }: FileLimits = readFileLimits(context.bridge),
): Promise<void> {
  const path = await onlyShowPickerPage(allowExtensions, maxSize, context.navigator);
  if (path === undefined) {
    return;
  }
  let file: File;
  try {
    file = new File([await appFileStore().readFile(path)], baseName(path));
  } catch (error: unknown) {
    showToast(error);
    return;
  }
  await uploadForPage(context.bridge, file, context.uploadInfo);
}

/** The file transfer station: files shared into the app, kept on the device, picked later. */
export const Share = {
  initPlatformState,
  showAddAttachmentModal,
  onlyShowPickerPage,
  showPickerPage,
  getFileIconByExt,
};
