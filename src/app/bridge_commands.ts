/*
 * Binds the command names of the JS bridge to the functions that carry them out, in two groups:
 * common commands and host commands. Nothing runs at registration; the registry keeps each handler
 * under its name, and `commonCommand` or `hostCommand` finds it there later. Handlers come both
 * from the core bridge modules and from this app's own pages and utilities, so this is where the
 * two meet. The call has to come before a command is looked up, since an unregistered name yields
 * undefined.
 */
import { registerCommonCommand, registerHostCommand } from '../core/js_bridge/command_registry';
import {
  jsGetGlobalData,
  jsGetNavigatorDataAsync,
  jsPageListen,
  jsSetAppBar,
  jsSetGlobalData,
} from '../core/js_bridge/commands/container_commands';
import { jsShowDatePicker, jsShowDateRangePicker } from '../core/js_bridge/commands/date_picker_commands';
import { jsGetDeviceInfo, jsGetPermissionStatus } from '../core/js_bridge/commands/device_commands';
import { jsUrlLaunch } from '../core/js_bridge/commands/launch_url';
import {
  jsPickImageFromGallery,
  jsPickVideoFromGallery,
  jsSaveImgToPhotos,
} from '../core/js_bridge/commands/media_commands';
import {
  jsCopyToClipboard,
  jsHideLoading,
  jsSetLoadingPercent,
  jsShowLoading,
  jsShowSnackBar,
  jsShowToast,
} from '../core/js_bridge/commands/message_commands';
import {
  jsNavigatorPop,
  jsNavigatorPush,
  jsNavigatorToHome,
} from '../core/js_bridge/commands/navigation_commands';
import { jsOpenInput } from '../core/js_bridge/commands/open_input';
import { jsPickAvatar } from '../core/js_bridge/commands/pick_avatar';
import { jsPickSingleFileFromSource } from '../core/js_bridge/commands/pick_single_file_sheet';
import {
  jsShowDateTimePicker,
  jsShowPicker,
  jsShowTimePicker,
} from '../core/js_bridge/commands/picker_commands';
import { jsGetRequestHeaders } from '../core/js_bridge/commands/request_headers_command';
import { jsShareImageToWechat } from '../core/js_bridge/commands/share_image_to_wechat';
import { jsShowBottomActionSheet } from '../core/js_bridge/commands/show_bottom_action_sheet';
import { jsShowModal } from '../core/js_bridge/commands/show_modal';
import { jsShowStartChatSheet } from '../core/js_bridge/commands/show_start_chat_sheet_command';
import { jsStartAudioRecordingFromSource } from '../core/js_bridge/commands/start_audio_recording_sheet';
import { jsStartScan } from '../core/js_bridge/commands/start_scan';
import { jsPlayVideo } from '../core/js_bridge/play_video';
import { jsPreviewImage } from '../core/js_bridge/preview_image';
import { jsPreviewFile } from '../core/js_bridge/start_file_preview';
import { jsOpenChatSearch } from './pages/chat/chat_search_pages';
import { jsOpenChat, openChat } from './pages/chat/open_chat';
import { jsStartPsychotherapyChat } from './pages/psychotherapy_chat/start_psychotherapy_chat';
import { jsGetAppInfo, jsGetCurrent } from './utils/js_bridge/app_info_commands';
import { jsGetAllClassrooms, jsShowClassroomPicker } from './utils/js_bridge/classroom_commands';
import { jsGetLocation } from './utils/js_bridge/get_location';
import { jsGetGroupCustomFields, jsSetGroupCustomFields } from './utils/js_bridge/group_field_commands';
import { jsImListen } from './utils/js_bridge/im_listen';

/**
 * Registers the bridge commands this app carries out (all but exitApp, which the dispatcher answers
 * itself).
 */
export function registerBridgeCommands(): void {
  // The string is the contract, not the function's name: lookups use the names listed in
  // `CommonApiEnum`, so renaming a handler is harmless while changing a string breaks the callers
  // of that command. Each string occurs once in this group, so no handler here displaces another
  // and the order of the lines carries no meaning.
  registerCommonCommand('copyToClipboard', jsCopyToClipboard);
  registerCommonCommand('getRequestHeaders', jsGetRequestHeaders);
  registerCommonCommand('hideLoading', jsHideLoading);
  // Handler and command differ in word order here; the command is found as `launchUrl` only.
  registerCommonCommand('launchUrl', jsUrlLaunch);
  registerCommonCommand('navigatorPush', jsNavigatorPush);
  registerCommonCommand('navigatorToHome', jsNavigatorToHome);
  registerCommonCommand('navigatorPop', jsNavigatorPop);
  registerCommonCommand('playVideo', jsPlayVideo);
  registerCommonCommand('previewFile', jsPreviewFile);
  registerCommonCommand('previewImage', jsPreviewImage);
  registerCommonCommand('setLoadingPercent', jsSetLoadingPercent);
  registerCommonCommand('showDateRangePicker', jsShowDateRangePicker);
  registerCommonCommand('showDatePicker', jsShowDatePicker);
  registerCommonCommand('showDateTimePicker', jsShowDateTimePicker);
  registerCommonCommand('showLoading', jsShowLoading);
  registerCommonCommand('showTimePicker', jsShowTimePicker);
  registerCommonCommand('showPicker', jsShowPicker);
  registerCommonCommand('showModal', jsShowModal);
  registerCommonCommand('showSnackBar', jsShowSnackBar);
  registerCommonCommand('showToast', jsShowToast);
  registerCommonCommand('showBottomActionSheet', jsShowBottomActionSheet);
  registerCommonCommand('startScan', jsStartScan);
  registerCommonCommand('saveImgToPhotos', jsSaveImgToPhotos);
  registerCommonCommand('shareImageToWechat', jsShareImageToWechat);

  // From here on the names belong to `ApiEnum` and are found through `hostCommand`. A command put
  // in the wrong group would not be found under the lookup for its own list, and the registration
  // test would then report it as undefined.
  registerHostCommand('getAllClassrooms', jsGetAllClassrooms);
  registerHostCommand('getAppInfo', jsGetAppInfo);
  registerHostCommand('getCurrent', jsGetCurrent);
  registerHostCommand('getGlobalData', jsGetGlobalData);
  registerHostCommand('getGroupCustomFields', jsGetGroupCustomFields);
  registerHostCommand('getNavigatorDataAsync', jsGetNavigatorDataAsync);
  registerHostCommand('imListen', jsImListen);
  // `jsOpenChat` is the bridge handler, taking the command's context; the plain `openChat`
  // imported beside it takes a navigator, a name and a uid, and serves the start-chat sheet below.
  registerHostCommand('openChat', jsOpenChat);
  registerHostCommand('openChatSearch', jsOpenChatSearch);
  registerHostCommand('openInput', jsOpenInput);
  registerHostCommand('pageListen', jsPageListen);
  registerHostCommand('pickAvatar', jsPickAvatar);
  registerHostCommand('pickImageFromGallery', jsPickImageFromGallery);
  // The singular and plural names share one handler on purpose of compatibility between both
  // names: a change to `jsPickImageFromGallery` affects both commands, and this registration
  // passes it nothing that tells which name was used.
  registerHostCommand('pickImagesFromGallery', jsPickImageFromGallery);
  registerHostCommand('pickSingleFile', jsPickSingleFileFromSource);
  registerHostCommand('pickVideoFromGallery', jsPickVideoFromGallery);
  registerHostCommand('setAppBar', jsSetAppBar);
  registerHostCommand('setGlobalData', jsSetGlobalData);
  registerHostCommand('setGroupCustomFields', jsSetGroupCustomFields);
  // The sheet lives in core and receives the opening of a chat as a callback, so it need not
  // import the app's chat page. The choice made in the sheet supplies `name` and `uid`, and the
  // navigator is that of the calling context, so the chat opens from where the command came.
  // `void` discards the promise: the sheet does not wait for the chat, and a rejection is not
  // handled here.
  registerHostCommand('showStartChatSheet', (context) =>
    jsShowStartChatSheet(context, ({ name, uid }) => void openChat(context.navigator, name, uid)),
  );
  registerHostCommand('showClassroomPicker', jsShowClassroomPicker);
  registerHostCommand('startAudioRecording', jsStartAudioRecordingFromSource);
  registerHostCommand('startPsychotherapyChat', jsStartPsychotherapyChat);
  registerHostCommand('getLocation', jsGetLocation);
  registerHostCommand('getPermissionStatus', jsGetPermissionStatus);
  registerHostCommand('getDeviceInfo', jsGetDeviceInfo);
}
