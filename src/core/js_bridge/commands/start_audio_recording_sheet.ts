import { readText } from '../../utils/json_reader';
import { Share } from '../../widgets/file_station/station';
import type { EmbedCommandContext } from '../embed_command_context';
import { BridgeArguments } from './bridge_arguments';
import type { FileLimits } from './pick_single_file';
import { showBottomActionSheet } from './show_bottom_action_sheet';
import { jsStartAudioRecording, readMaxDuration } from './start_audio_recording';

/** What a page gets from the station for a recording when it names no kinds or size of its own. */
export const STATION_AUDIO_LIMITS: FileLimits = {
  allowExtensions: ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'wma'],
  maxSize: 104_857_600,
};

/** The station's limits for this call: the page's own kinds and size where it gives them. */
export function stationAudioLimits(bridge: EmbedCommandContext['bridge']): FileLimits {
  const args = BridgeArguments.of(bridge);
  return {
    allowExtensions: args.optList('allowExtensions', readText) ?? STATION_AUDIO_LIMITS.allowExtensions,
    maxSize: args.optInt('maxSize') ?? STATION_AUDIO_LIMITS.maxSize,
  };
}

/** startAudioRecording: the page's audio comes from the transfer station or is recorded now, as the user chooses. */
export async function jsStartAudioRecordingFromSource(context: EmbedCommandContext): Promise<void> {
  const maxDuration = readMaxDuration(context.bridge);
  const limits = stationAudioLimits(context.bridge);
  await showBottomActionSheet(
    [
      { label: '文件中转站', onTap: () => void Share.showPickerPage(context, limits) },
      { label: '录音', onTap: () => jsStartAudioRecording(context, maxDuration) },
    ],
    { title: '选择音频来源', navigator: context.navigator },
  );
}
