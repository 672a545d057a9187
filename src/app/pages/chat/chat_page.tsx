import { useEffect, useState } from 'react';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { getDeviceBrand } from '../../../core/api/request_headers';
import { showBottomActionSheet } from '../../../core/js_bridge/commands/show_bottom_action_sheet';
import { AppInfo, AppRole } from '../../../core/utils/app_info';
import { EmbedArguments } from '../../../core/widgets/embed/embed_arguments';
import { EMBED_ROUTE } from '../../../core/widgets/embed/open_app';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { useIsRouteMounted, useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { findController } from '../../../platform/state/controller_registry';
import { IMController } from '../../controller/im_controller';
import { UserController } from '../../controller/user_controller';
import { IM } from '../../utils/im/im';
import { showMemberSheet } from './avatar_tap';
import { Chat } from './chat';
import { classPageUrl } from './chat_page_links';
import { openComplaintPage } from './complaint_page';

export interface ChatPageProps {
  readonly type: ConvType;
  /** "c2c_" + the peer's IM id, or "group_" + the group id. */
  readonly conversationId: string;
  readonly name?: string;
  readonly draftText?: string;
  readonly schoolId?: number | null;
  readonly targetMessage?: V2TimMessage | null;
  readonly autoFocusInput?: boolean;
}

/** What the page's conversation is. */
export function chatPageKind(type: ConvType, conversationId: string) {
  const receiveId = IM.getReceiveId(conversationId);
  const isClassGroup = type === ConvType.group && IM.isClassGroup(receiveId);
  return {
    receiveId,
    isClassGroup,
    isCustomGroup: type === ConvType.group && !isClassGroup,
    classId: isClassGroup ? IM.getClassIdByGroupId(receiveId) : null,
  };
}

const COMPLAINT_BRANDS = new Set(['huawei', 'honor']);

export const CHAT_PAGE_ROUTE = 'chat';

/** Pushes the chat page; the screen inside is keyed by conversation. */
export function pushChatPage(navigator: NavigatorState, props: ChatPageProps): Promise<unknown> {
  return navigator.push(
    pageRoute(<ChatPage key={`${props.type}:${props.conversationId}`} {...props} />, {
      name: CHAT_PAGE_ROUTE,
    }),
  );
}

/** The page of any chat the teacher opens: one-to-one, class group or a group of teachers. */
export function ChatPage(props: ChatPageProps) {
  const navigator = useNavigator();
  const isMounted = useIsRouteMounted();
  const kind = chatPageKind(props.type, props.conversationId);
  const [brand, setBrand] = useState<string | null>(null);

  useEffect(() => {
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

  const { classId, isClassGroup } = kind;
  useEffect(() => {
    if (isClassGroup && classId !== null) {
      void findController(IMController)
        .getGroupMembers(classId, props.name ?? '', true)
        .catch(() => {});
    }
  }, [isClassGroup, classId, props.name]);

  if (brand === null) {
    return null;
  }

  const openClassPage = async () => {
    const base = await AppInfo.getBaseURL();
    if (!isMounted()) {
      return;
    }
    const schoolId = props.schoolId ?? findController(UserController).currentSchoolId.value;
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

  let onTapMore: (() => void) | undefined;
  if (kind.isClassGroup) {
    onTapMore = () => void openClassPage();
  } else if (kind.isCustomGroup) {
    onTapMore = openGroupProfile;
  } else if (props.type === ConvType.c2c && COMPLAINT_BRANDS.has(brand)) {
    onTapMore = () => void openComplaint();
  }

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
