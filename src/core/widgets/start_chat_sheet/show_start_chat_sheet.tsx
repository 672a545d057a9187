/*
 * Shows a bottom sheet of people to chat with or call, and acts on the choice only after the sheet
 * has closed. Each card passes its choice to the sheet's close function as a small action value,
 * which becomes the result of the pushed route; the continuation of that push then starts the chat
 * or opens the dialer. Which cards have buttons is worked out once for the whole list, because it
 * depends on the uids of all the members together.
 */
import { MessageOutline, PhoneFill } from 'antd-mobile-icons';
import { launchExternalUrl } from '../../../platform/device/url_launcher';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { bottomSheetRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import type { MemberInfo } from '../../entity/member_info';
import { OSImage } from '../os_image';
import styles from './show_start_chat_sheet.module.css';
import { cardsWithButtons, maskPhone, telAddress } from './start_chat_rules';

/**
 * Runs at most once per sheet, since it hangs on the route's single result; closing without a
 * choice never calls it.
 */
export type StartChat = (chosen: { name: string; uid: number }) => void;

/** What a button of the sheet does once the sheet has closed. */
type SheetAction =
  { readonly kind: 'chat'; readonly member: MemberInfo } | { readonly kind: 'call'; readonly tel: string };

function MemberCard({
  member,
  withButtons,
  showPhone,
  showChat,
  close,
}: {
  readonly member: MemberInfo;
  readonly withButtons: boolean;
  readonly showPhone: boolean;
  readonly showChat: boolean;
  /**
   * Without an action the sheet just closes; with one, the action is what the route settles with.
   */
  readonly close: (action?: SheetAction) => void;
}) {
  // Null takes the call button away, either because phones are not allowed here or because the
  // number holds no digit: '--' gives null, '+86 138' gives 'tel:+86138'.
  const tel = showPhone ? telAddress(member.phone) : null;
  return (
    <section className={styles.card} aria-label={member.name}>
      <div className={styles.top}>
        <div className={styles.person}>
          <span className={styles.avatar}>
            {OSImage.network(member.avatar, { width: 36, height: 36, borderRadius: 8 })}
          </span>
          <span className={styles.names}>
            <span className={styles.name}>{member.name}</span>
            <span className={styles.className}>{member.className || '—'}</span>
          </span>
        </div>
        <span className={styles.phone}>{maskPhone(member.phone)}</span>
      </div>
      {withButtons && (showChat || tel !== null) && (
        <div className={styles.buttons}>
          {showChat && (
            <button type="button" className={styles.button} onClick={() => close({ kind: 'chat', member })}>
              <MessageOutline />
              私聊
            </button>
          )}
          {tel !== null && (
            <button type="button" className={styles.button} onClick={() => close({ kind: 'call', tel })}>
              <PhoneFill />
              通话
            </button>
          )}
        </div>
      )}
    </section>
  );
}

export interface StartChatSheetOptions {
  /** Allows "私聊"; default true. */
  readonly showChat?: boolean;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorState;
}

/**
 * A sheet of people, each with "私聊" and "通话". It does not open the chat itself: `onChat` does, after the
 * sheet has closed. Completes as soon as the sheet is shown.
 */
export async function showStartChatSheet(
  members: readonly MemberInfo[],
  onChat: StartChat,
  showPhone: boolean,
  { showChat = true, navigator = getRootNavigator() }: StartChatSheetOptions = {},
): Promise<void> {
  // One flag per member, in list order, so the index pairs them below: uids 9, 9 give false, true,
  // and uids 1, 2 give true, true.
  const withButtons = cardsWithButtons(members.map((member) => member.uid));
  const route = bottomSheetRoute<SheetAction>({
    name: 'startChatSheet',
    content: (close) => (
      <div className={styles.panel} role="dialog" aria-label="联系人">
        <div className={styles.closeRow}>
          <button type="button" className={styles.close} onClick={() => close()}>
            关闭
          </button>
        </div>
        <div className={styles.cards}>
          {members.map((member, index) => (
            <MemberCard
              // One person may be listed once per child.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              member={member}
              withButtons={withButtons[index] ?? false}
              showPhone={showPhone}
              showChat={showChat}
              close={close}
            />
          ))}
        </div>
      </div>
    ),
  });
  // Awaiting this push would hold the caller until the user closes the sheet. An undefined action,
  // as after "关闭", matches neither branch.
  void navigator.push(route).then((action) => {
    if (action?.kind === 'chat') {
      onChat({ name: action.member.name, uid: action.member.uid });
    } else if (action?.kind === 'call') {
      launchExternalUrl(action.tel);
    }
  });
}
