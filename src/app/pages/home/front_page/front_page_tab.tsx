/*
 * Connects the front page to live data: it reads the user and settings controllers, asks the IM
 * controller for conversations, and hands plain values and callbacks to FrontPage. The IM
 * controller may be null; conversations are then null and a tap on a class shows a toast instead
 * of opening a chat. Callbacks and notification switches are kept between renders, and a tap on a
 * message row also fetches that kind of message again after its page was pushed.
 */
import { memo, useCallback, useState } from 'react';
import { ConvType } from '../../../../chat_kit/business_logic/model/chat_types';
import { SettingsController } from '../../../../core/controller/settings_controller';
import type { Message } from '../../../../core/entity/message';
import { AppRole } from '../../../../core/utils/app_info';
import { quietReporter } from '../../../../core/utils/report_quietly';
import { showToast } from '../../../../core/utils/show_toast';
import type { GroupNotifications } from '../../../../core/widgets/message_item/message_item';
import { ReceiveMsgOptEnum } from '../../../../platform/im_sdk/im_records';
import { createLogger } from '../../../../platform/log/os_log';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { pageRoute } from '../../../../platform/navigation/route';
import { useController } from '../../../../platform/state/controller_context';
import { useRx } from '../../../../platform/state/use_rx';
import type { IMController } from '../../../controller/im_controller';
import { UserController } from '../../../controller/user_controller';
import { IMIdentifiers } from '../../../utils/im/im_identifiers';
import { pushChatPage } from '../../chat/push_chat_page';
import { MESSAGE_LIST_ROUTE, MessageListPageArguments } from '../../message_list/message_list_items';
import { useImReady, useStoredConversations } from '../home_im';
import { FrontPage } from './front_page';

export const IM_NOT_READY = '服务初始化失败，请检查网络';

const reportQuietly = quietReporter(createLogger('front-page'), 'app-messages');

// The IM service comes with the chat kit, loaded once a switch is first read.
const classGroups = async () => (await import('../../../utils/im/im')).imService().classGroups;

/** A class group's notification switch over the IM service; a failed call counts as no answer. */
export function classGroupNotifications(classId: number): GroupNotifications {
  return {
    loadMuted: async () => {
      // The catch also covers a failed load of the chat kit, because the import is part of the
      // same promise chain.
      const info = await classGroups()
        .then((groups) => groups.getGroupInfo(IMIdentifiers.getGroupIdByClassId(classId)))
        .catch(() => null);
      const group = info?.groupInfo;
      // Three results are possible: true when the group's option is not to notify, false for
      // another option, null when no group came back.
      return group ? group.recvOpt === ReceiveMsgOptEnum.V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE : null;
    },
    setMuted: (muted) =>
      classGroups()
        .then((groups) => groups.setGroupReceiveMessageOpt(classId, muted))
        .catch(() => false),
  };
}

/**
 * The front page as the home screen shows it, following the current school, its messages and the IM
 * state; the IM controller comes once it has loaded after the start. The home screen draws again on
 * every change it follows (an incoming message among them); this tab reads its own data and draws
 * again only for that or a new IM controller.
 */
export const FrontPageTab = memo(function FrontPageTab({
  imController,
}: Readonly<{ imController: IMController | null }>) {
  const navigator = useNavigator();
  const userController = useController(UserController);
  const settingsController = useController(SettingsController);
  const classTree = useRx(userController.classTree);
  // The values of these two calls are not used; subscribing redraws the tab when messages or the
  // school change, and currentSchoolAppMessages is then read afresh below.
  useRx(userController.appMessages);
  useRx(userController.currentSchoolId);
  const interactiveMessage = useRx(settingsController.latestInteractiveMessage);
  useStoredConversations(imController);
  const imReady = useImReady(imController);
  const conversationOf = useCallback(
    (classId: number) => imController?.getConversationByClassId(classId) ?? null,
    [imController],
  );
  // Kept in state so that one map serves the tab across renders; it is changed in place, which
  // needs no redraw.
  const [notifications] = useState(() => new Map<number, GroupNotifications>());
  const notificationsOf = useCallback(
    (classId: number) => {
      // The first request for a class creates its switch and later ones return the same object:
      // asking twice for 10131 calls classGroupNotifications once. A new object on each render
      // would reach the row as a changed prop.
      let entry = notifications.get(classId);
      if (!entry) {
        entry = classGroupNotifications(classId);
        notifications.set(classId, entry);
      }
      return entry;
    },
    [notifications],
  );
  const openClass = useCallback(
    (classId: number, name: string) => {
      // A missing controller and one that is not ready both stop here, so imController is certain
      // to be set below.
      if (!imController?.imReady.value) {
        showToast(IM_NOT_READY);
        return;
      }
      // Draft and school are read at the time of the tap, not taken from the last render. A null
      // draft is passed on as undefined.
      void pushChatPage(navigator, {
        type: ConvType.group,
        conversationId: IMIdentifiers.getConversationId(ConvType.group, { classId }),
        name,
        draftText: imController.getConversationByClassId(classId)?.draftText ?? undefined,
        schoolId: userController.currentSchoolId.value,
      });
    },
    [imController, userController, navigator],
  );
  // The list page's module is imported on a tap, not with this tab. The latest message is fetched
  // again only after the promise from push resolves.
  const openInteractive = useCallback(() => {
    void import('../../../../core/widgets/interactive_message_list/interactive_message_list_page')
      .then(({ InteractiveMessageListPage }) =>
        navigator.push(
          pageRoute(
            <InteractiveMessageListPage role={AppRole.teacher} applications={userController.applications} />,
            { name: 'interactive_message_list' },
          ),
        ),
      )
      .then(() => settingsController.getLatestInteractiveAppMessage());
  }, [navigator, userController, settingsController]);
  const openAppMessages = useCallback(
    (message: Message) => {
      // The catch ends the chain, so a failure of the navigation or of the refresh goes to the
      // same quiet reporter.
      void navigator
        .pushNamed(MESSAGE_LIST_ROUTE, new MessageListPageArguments(message.name, message.alias))
        .then(() => userController.getAppMessages())
        .catch(reportQuietly);
    },
    [navigator, userController],
  );
  return (
    <FrontPage
      onOpenInteractive={openInteractive}
      onOpenAppMessages={openAppMessages}
      classTree={classTree}
      interactiveMessage={interactiveMessage}
      appMessages={userController.currentSchoolAppMessages}
      conversationOf={conversationOf}
      imReady={imReady}
      notificationsOf={notificationsOf}
      onOpenClass={openClass}
    />
  );
});
