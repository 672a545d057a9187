/*
 * Draws a chat's top bar and keeps its title current. The title state is written by the host's
 * name, by a friend lookup when that name turns empty, and by SDK events whose id matches the
 * conversation; the latest write wins. While the peer types, the heading shows the typing text
 * instead, and the state stays as it was underneath, so the name returns without being fetched
 * again. The left button is back, or cancel while messages are being chosen.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { V2TimFriendshipListener, V2TimGroupListener } from '../../../../platform/im_sdk/im_listeners';
import { createLogger } from '../../../../platform/log/os_log';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import type { TAVChatGlobalModel } from '../../../business_logic/view_models/tav_chat_global_model';
import type { FriendshipServices } from '../../../data_services/friendship/friendship_services_implement';
import type { GroupServices } from '../../../data_services/group/group_services_implement';
import styles from './tav_ui_kit_chat.module.css';

const log = createLogger('chat_kit');

/** The change type of a group's new name. */
const GROUP_NAME_CHANGED = 1;
export const TYPING_TITLE = '对方正在输入中...';

export interface ChatTitleServices {
  readonly friendship: FriendshipServices;
  readonly groups: GroupServices;
}

/**
 * The chat's title: the host's name, a new non-empty one at once, the friend's nick name when the host
 * passes an empty one, and what friendship and group events say of this chat meanwhile.
 */
export function useChatTitle(
  conversationID: string,
  showName: string | undefined,
  services: ChatTitleServices,
): string {
  const [title, setTitle] = useState(showName ?? '');
  // Holds the host's name as last handled. It starts at the first name, so the effect's first run
  // returns at once and a title set by an event is not overwritten by an unchanged prop.
  const shown = useRef(showName);
  const { friendship, groups } = services;

  useEffect(() => {
    if (shown.current === showName) {
      return;
    }
    shown.current = showName;
    if (showName) {
      setTitle(showName);
      return;
    }
    // Cleared by the cleanup below, so an answer that arrives after the name changed or the bar
    // went cannot replace a newer title.
    let live = true;
    friendship
      .getFriendsInfo([conversationID])
      .then((results) => {
        const [first] = results ?? [];
        // Only result code 0 counts; an empty answer or another code leaves the old title
        // standing.
        if (live && first?.resultCode === 0) {
          setTitle(first.friendInfo?.userProfile?.nickName || first.friendInfo?.userID || '');
        }
      })
      .catch((error: unknown) => log(`chat title: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [friendship, conversationID, showName]);

  useEffect(() => {
    const friendListener: V2TimFriendshipListener = {
      onFriendInfoChanged: (infoList) => {
        const friend = infoList.find((info) => info.userID === conversationID);
        if (friend) {
          // The friend's remark comes first here, then the nick name, then the id.
          setTitle(friend.friendRemark || friend.userProfile?.nickName || friend.userID || '');
        }
      },
    };
    const groupListener: V2TimGroupListener = {
      onGroupInfoChanged: (groupID, changes) => {
        // Both listeners are registered whatever the chat's type; comparing ids is what keeps
        // events of other chats out of this title.
        const renamed =
          groupID === conversationID
            ? changes.find((change) => change.type === GROUP_NAME_CHANGED)
            : undefined;
        if (renamed) {
          setTitle(renamed.value);
        }
      },
    };
    friendship.addFriendListener(friendListener);
    groups.addGroupListener(groupListener);
    // Removal is given the same listener objects that were added, so they are made inside the
    // effect and a changed conversation id gets a fresh pair.
    return () => {
      friendship.removeFriendListener(friendListener);
      groups.removeGroupListener(groupListener);
    };
  }, [friendship, groups, conversationID]);

  return title;
}

export interface TAVUIKitAppBarProps {
  readonly conversationID: string;
  readonly conversationShowName?: string;
  /** One-to-one chats: "对方正在输入中..." while the peer types. */
  readonly showTypingStatus: boolean;
  readonly global: TAVChatGlobalModel;
  readonly services: ChatTitleServices;
  readonly actions?: ReactNode;
  readonly onBack: () => void;
  /** A red dot over the back icon (unread messages elsewhere). */
  readonly showBackRedDot?: boolean;
  /** While messages are being chosen "取消" stands in for the back button and ends the choosing. */
  readonly onCancelMultiSelect?: () => void;
}

/**
 * A component of its own, so a title event or a notice from the global model redraws the heading
 * and not the whole bar.
 */
function AppBarTitle(props: TAVUIKitAppBarProps) {
  const title = useChatTitle(props.conversationID, props.conversationShowName, props.services);
  const global = useChangeNotifier(props.global);
  const typing = props.showTypingStatus && global.getC2cMessageEditStatus(props.conversationID) !== 0;
  return <h1 className={styles.title}>{typing ? TYPING_TITLE : title}</h1>;
}

/** The chat's app bar: back, the title, the host's actions. */
export function TAVUIKitAppBar(props: TAVUIKitAppBarProps) {
  return (
    <header className={styles.appBar}>
      {props.onCancelMultiSelect ? (
        <button type="button" className={styles.cancelChoosing} onClick={props.onCancelMultiSelect}>
          取消
        </button>
      ) : (
        <button type="button" className={styles.back} aria-label="返回" onClick={props.onBack}>
          <LeftOutline fontSize={18} />
          {props.showBackRedDot && <span className={styles.backDot} data-testid="back-red-dot" />}
        </button>
      )}
      <AppBarTitle {...props} />
      <div className={styles.actions}>{props.actions}</div>
    </header>
  );
}
