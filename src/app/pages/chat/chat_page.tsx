/*
 * Wraps the shared chat view with what depends on the kind of conversation. The id is classified
 * on each render, and that result picks the action behind the "more" button, the class whose
 * members are loaded and the id the group profile opens with. Rendering waits for the device
 * brand, since the brand both decides whether a complaint can be filed and travels in the class
 * page's address. Other pages are reached through the navigator, after an address or a module has
 * loaded where one is needed.
 */
import { useEffect, useState } from 'react';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { getDeviceBrand } from '../../../core/api/request_headers';
import { showBottomActionSheet } from '../../../core/js_bridge/commands/show_bottom_action_sheet';
import { AppInfo, AppRole } from '../../../core/utils/app_info';
import { EmbedArguments } from '../../../core/widgets/embed/embed_arguments';
import { EMBED_ROUTE } from '../../../core/widgets/embed/open_app';
import { useIsRouteMounted, useNavigator } from '../../../platform/navigation/navigation_context';
import { pageRoute } from '../../../platform/navigation/route';
import { useController, useOptionalController } from '../../../platform/state/controller_context';
import { IMController } from '../../controller/im_controller';
import { UserController } from '../../controller/user_controller';
import { showMemberSheet } from './avatar_tap';
import { Chat } from './chat';
import { chatPageKind } from './chat_page_kind';
import { classPageUrl } from './chat_page_links';
import { openComplaintPage } from './complaint_page';
import type { ChatPageProps } from './push_chat_page';

/**
 * Compared by exact match with the brand string, so case matters.
 */
const COMPLAINT_BRANDS = new Set(['huawei', 'honor']);

/** The page of any chat the teacher opens: one-to-one, class group or a group of teachers. */
export function ChatPage(props: ChatPageProps) {
  const navigator = useNavigator();
  const isMounted = useIsRouteMounted();
  const userController = useController(UserController);
  // Registered by the home screen, under which every chat opens.
  const imController = useOptionalController(IMController);
  const kind = chatPageKind(props.type, props.conversationId);
  const [brand, setBrand] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a brand that arrives late no longer sets state.
    let live = true;
    void getDeviceBrand().then((found) => {
      if (live) {
        setBrand(found);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  // Taken out as plain values because chatPageKind returns a new object on each render; depending
  // on that object would run the effect below every time.
  const { classId, isClassGroup } = kind;
  useEffect(() => {
    if (isClassGroup && classId !== null) {
      // Without a registered controller the optional chain skips the whole call, catch included. A
      // failed load is swallowed here, so it neither blocks the chat nor surfaces as an unhandled
      // rejection.
      void imController?.getGroupMembers(classId, props.name ?? '', true).catch(() => {});
    }
  }, [imController, isClassGroup, classId, props.name]);

  // Null means the brand is still being read; an empty string counts as known and lets the page
  // render. This return has to stay below the hooks, which must run in the same order on every
  // render.
  if (brand === null) {
    return null;
  }

  const openClassPage = async () => {
    const base = await AppInfo.getBaseURL();
    // The user may have left while the address was loading; pushing then would open the class page
    // over an unrelated screen.
    if (!isMounted()) {
      return;
    }
    // Read at tap time, so without a school in the props the class page gets the one selected at
    // that moment.
    const schoolId = props.schoolId ?? userController.currentSchoolId.value;
    await navigator.pushNamed(
      EMBED_ROUTE,
      new EmbedArguments({
        url: classPageUrl(base, { schoolId, classId, deviceBrand: brand }),
        hasAppBar: false,
        theme: 'light',
        resizeToAvoidBottomInset: true,
        canPop: true,
      }),
    );
  };

  const openComplaint = () =>
    showBottomActionSheet([{ label: '投诉', onTap: () => void openComplaintPage(navigator) }], {
      title: '操作',
      navigator,
    });

  // The profile and the contact picker open this page themselves: they load when first asked for.
  const openGroupProfile = () =>
    void import('../chat_group_profile/open_group_profile').then(({ openGroupProfile: open }) =>
      open(navigator, kind.receiveId),
    );

  // Stays undefined for a one-to-one chat on any brand outside the set, so Chat receives no
  // handler there.
  let onTapMore: (() => void) | undefined;
  if (kind.isClassGroup) {
    onTapMore = () => void openClassPage();
  } else if (kind.isCustomGroup) {
    onTapMore = openGroupProfile;
  } else if (props.type === ConvType.c2c && COMPLAINT_BRANDS.has(brand)) {
    onTapMore = () => void openComplaint();
  }

  // Swaps the read-only view for a fresh page of the same chat. The target message and the draft
  // are left out on purpose of opening at the latest messages with the input focused, and
  // replacing the route instead of pushing keeps the old view out of the back stack.
  const leaveReadOnly = () => {
    void navigator.replace(
      pageRoute(
        <ChatPage
          key={`${props.type}:${props.conversationId}:latest`}
          type={props.type}
          conversationId={props.conversationId}
          name={props.name}
          schoolId={props.schoolId}
          autoFocusInput
        />,
        { transition: 'none' },
      ),
    );
  };

  // Keyed by conversation, so a change of id mounts a new Chat and carries over no state from the
  // previous one.
  return (
    <Chat
      key={props.conversationId}
      conversationId={props.conversationId}
      type={props.type}
      role={AppRole.teacher}
      name={props.name}
      opening={{
        draftText: props.draftText,
        targetMessage: props.targetMessage,
        autoFocusInput: props.autoFocusInput,
        onTapReadonlyInput: leaveReadOnly,
      }}
      onTapMore={onTapMore}
      onTapAvatar={(imIds) =>
        void showMemberSheet({ type: props.type, classId, name: props.name ?? '', imIds, navigator })
      }
    />
  );
}
