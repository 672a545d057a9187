import { useEffect, useState } from 'react';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { getDeviceBrand } from '../../../core/api/request_headers';
import { showBottomActionSheet } from '../../../core/js_bridge/commands/show_bottom_action_sheet';
import { AppInfo, AppRole } from '../../../core/utils/app_info';
import { EmbedArguments } from '../../../core/widgets/embed/embed_arguments';
import { EMBED_ROUTE } from '../../../core/widgets/embed/open_app';
import { useIsRouteMounted, useNavigator } from '../../../platform/navigation/navigation_context';
import { pageRoute } from '../../../platform/navigation/route';
import { findController } from '../../../platform/state/controller_registry';
import { IMController } from '../../controller/im_controller';
import { UserController } from '../../controller/user_controller';
import { Chat } from './chat';
import { chatPageKind } from './chat_page_kind';
import { classPageUrl } from './chat_page_links';
import type { ChatPageProps } from './push_chat_page';

const COMPLAINT_BRANDS = new Set(['huawei', 'honor']);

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

  const openComplaint = async () => {
    const base = await AppInfo.getBaseURL();
    await showBottomActionSheet(
      [
        {
          label: '投诉',
          onTap: () =>
            void navigator.pushNamed(
              EMBED_ROUTE,
              new EmbedArguments({
                url: `${base}/archive/chat_illegal`,
                hasAppBar: true,
                theme: 'light',
                resizeToAvoidBottomInset: true,
                canPop: true,
              }),
            ),
        },
      ],
      { title: '操作', navigator },
    );
  };

  let onTapMore: (() => void) | undefined;
  if (kind.isClassGroup) {
    onTapMore = () => void openClassPage();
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
    />
  );
}
