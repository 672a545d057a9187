/*
 * Shows who reacted to a message, as a bottom sheet with one tab per emoji. The sheet supplies the
 * frame, the title and the ways to close, and passes its props on to the tabbed list. A row joins
 * a user id from the reaction with the member list to get a face and a name, and reports a tap as
 * a list holding that one id.
 */
import { Popup, Tabs } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { V2TimGroupMemberInfo } from '../../../../platform/im_sdk/im_records';
import type { MessageReaction } from '../../utils/cloud_custom_data';
import { Avatar } from '../../widgets/avatar';
import styles from './message_reaction.module.css';
import { detailName, emojiText } from './reaction_actions';

export interface TAVUIKitMessageReactionDetailProps {
  readonly initialIndex: number;
  readonly memberList: readonly V2TimGroupMemberInfo[];
  readonly reactions: readonly MessageReaction[];
  readonly onTapAvatar?: (userIDs: string[]) => void;
  /** The signed-in member, whose own row does nothing when tapped. */
  readonly ownUserID?: string;
}

/** One tab per emoji of the row, each listing who chose it. */
export function TAVUIKitMessageReactionDetail(props: TAVUIKitMessageReactionDetailProps) {
  // Tabs are matched by key, so the index is turned into the emoji's code point as a string, for
  // instance '128077' for 👍; an index outside the list gives ''. The value is read on mount only,
  // and later changes come from the user's taps.
  const [active, setActive] = useState(String(props.reactions[props.initialIndex]?.codePoint ?? ''));
  const self = props.ownUserID ?? '';
  return (
    <Tabs className={styles.detail} activeKey={active} onChange={setActive} activeLineMode="auto">
      {props.reactions.map(({ codePoint, userIds }) => (
        <Tabs.Tab
          key={String(codePoint)}
          title={
            <span className={styles.tab}>
              <span className={styles.tabEmoji}>{emojiText(codePoint)}</span>
              {userIds.length}
            </span>
          }
        >
          {userIds.map((userID) => {
            // A user who is not in the list still gets a row, with an empty avatar slot and the id
            // in place of the name.
            const member = props.memberList.find((candidate) => candidate.userID === userID);
            return (
              <button
                key={userID}
                type="button"
                className={styles.member}
                onClick={() => {
                  // The row stays a button even when it does nothing, that is for the own id or
                  // when no handler was given.
                  if (props.onTapAvatar && userID !== self) {
                    props.onTapAvatar([userID]);
                  }
                }}
              >
                <span className={styles.memberAvatar}>
                  {member?.faceUrl ? <Avatar faceUrl={member.faceUrl} /> : null}
                </span>
                <span className={styles.memberName}>{detailName(userID, props.memberList)}</span>
              </button>
            );
          })}
        </Tabs.Tab>
      ))}
    </Tabs>
  );
}

export interface ReactionDetailSheetProps extends TAVUIKitMessageReactionDetailProps {
  readonly onClose: () => void;
}

/** The "who reacted" sheet from the bottom of the screen. */
export function ReactionDetailSheet(props: ReactionDetailSheetProps) {
  // The popup is permanently visible while mounted: the parent opens the sheet by rendering it and
  // must drop it in onClose, which both the mask and the cross call.
  return (
    <Popup visible onMaskClick={props.onClose} bodyStyle={{ background: 'transparent' }}>
      <div className={styles.sheet} role="dialog" aria-label="回应详情">
        <div className={styles.header}>
          回应详情
          <button type="button" className={styles.close} aria-label="关闭" onClick={props.onClose}>
            <CloseOutline fontSize={20} />
          </button>
        </div>
        <TAVUIKitMessageReactionDetail {...props} />
      </div>
    </Popup>
  );
}
