import { Share } from '../../widgets/file_station/station';
import type { EmbedCommandContext } from '../embed_command_context';
import { jsPickSingleFile, readFileLimits } from './pick_single_file';
import { showBottomActionSheet } from './show_bottom_action_sheet';

/** pickSingleFile: the page's file comes from the transfer station or from the phone's files, as the user chooses. */
export async function jsPickSingleFileFromSource(context: EmbedCommandContext): Promise<void> {
  const limits = readFileLimits(context.bridge);
  await showBottomActionSheet(
    [
      { label: '文件中转站', onTap: () => void Share.showPickerPage(context, limits) },
      { label: '本地文件', onTap: () => void jsPickSingleFile(context, limits) },
    ],
    { title: '选择附件文件来源', navigator: context.navigator },
  );
}
