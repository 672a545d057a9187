/*
 * Shows a message's reactions as chips below it, each with the emoji and one line of the names
 * behind it. The reactions are parsed from the message's custom data on each render, while
 * toggling, member data and avatar taps come from the row environment. Each line of names is
 * measured after its first render to decide which names fit and whether the marker with the total
 * is needed. That marker opens the detail sheet, whose open tab is state of the panel, so the
 * chips share one sheet.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { V2TimGroupMemberInfo, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { type MessageReaction, messageReactionsOf } from '../../utils/cloud_custom_data';
import { layoutExtendedWrap } from '../../widgets/extended_wrap/extended_wrap_layout';
import { useMessageRowEnvironment } from '../../widgets/message_rows/message_row_environment';
import styles from './message_reaction.module.css';
import { chipName, emojiText } from './reaction_actions';
import { ReactionDetailSheet } from './reaction_detail';

/**
 * Pixels counted between neighbours when working out what fits; it has to agree with the gap the
 * names are drawn with.
 */
const NAME_SPACING = 8;

interface ReactionNamesProps {
  readonly userIds: readonly string[];
  readonly memberList: readonly V2TimGroupMemberInfo[];
  readonly onTapAvatar?: (userIDs: string[]) => void;
  readonly onOpenDetail: () => void;
}

/** One line of names; those that do not fit give way to the "...共N人" marker, which opens the sheet. */
function ReactionNames(props: ReactionNamesProps) {
  const box = useRef<HTMLDivElement>(null);
  // Null means not measured yet. Once set it is never reset here; the chip remounts this component
  // through its key when the ids or the number of members change.
  const [shown, setShown] = useState<readonly boolean[] | null>(null);
  // A layout effect runs before the browser paints, so the unmeasured line is not seen. Storing
  // the result runs the effect once more, and the check on shown ends it there.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || shown) {
      return;
    }
    // Takes in the names and, as the last child, the marker. The marker is measured while it
    // carries the hidden class, so that class must leave it its size; display: none would yield
    // zero.
    const sizes = [...element.children].map((child) => {
      const rect = child.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
    const layout = layoutExtendedWrap(sizes, {
      maxWidth: element.clientWidth,
      maxLines: 1,
      spacing: NAME_SPACING,
      hasOverflow: true,
    });
    setShown(layout.children.map((child) => child.shown));
  }, [shown]);
  const reactions = useMessageRowEnvironment().reactions;
  const self = reactions?.ownUserID ?? '';
  // Names use their own index and the marker uses the length. With 5 ids the flags 0 to 4 are
  // names and 5 is the marker; before measuring, 5 < 5 is false, so all names show and the marker
  // does not.
  const visible = (index: number) => (shown ? (shown[index] ?? false) : index < props.userIds.length);
  return (
    <div className={styles.names} ref={box}>
      {props.userIds.map((userID, index) => (
        <button
          key={userID}
          type="button"
          className={`${styles.name} ${visible(index) ? '' : styles.hidden}`}
          onClick={() => {
            if (props.onTapAvatar && userID !== self) {
              props.onTapAvatar([userID]);
            }
          }}
        >
          {chipName(userID, props.memberList, reactions?.rosterName)}
        </button>
      ))}
      <button
        type="button"
        className={`${styles.more} ${visible(props.userIds.length) ? '' : styles.hidden}`}
        onClick={props.onOpenDetail}
      >
        {`...共${props.userIds.length}人`}
      </button>
    </div>
  );
}

export interface TAVUIKitMessageReactionShowItemProps {
  readonly codePoint: number;
  readonly userIds: readonly string[];
  readonly message: V2TimMessage;
  readonly memberList: readonly V2TimGroupMemberInfo[];
  readonly onOpenDetail: (codePoint: number) => void;
}

/** A chip: the emoji (a tap adds or withdraws the own reaction), a bar, and who chose it. */
export function TAVUIKitMessageReactionShowItem(props: TAVUIKitMessageReactionShowItemProps) {
  const environment = useMessageRowEnvironment();
  const { codePoint, message } = props;
  // The key below joins the ids and the member count, such as 'a,b|3'. A new reaction makes it
  // 'a,b,c|3', which remounts the names and has them measured afresh.
  return (
    <div className={styles.chip} data-testid="reaction-chip">
      <button
        type="button"
        className={styles.chipEmoji}
        aria-label={`回应${emojiText(codePoint)}`}
        onClick={() => environment.reactions?.toggle(message, codePoint)}
      >
        {emojiText(codePoint)}
      </button>
      <span className={styles.bar} />
      <ReactionNames
        key={`${props.userIds.join(',')}|${props.memberList.length}`}
        userIds={props.userIds}
        memberList={props.memberList}
        onTapAvatar={environment.onTapAvatar}
        onOpenDetail={() => props.onOpenDetail(codePoint)}
      />
    </div>
  );
}

/** The message's reactions under its content; nothing when it has none. */
export function TAVUIKitMessageReactionShowPanel({ message }: { readonly message: V2TimMessage }) {
  const environment = useMessageRowEnvironment();
  // An index into the reactions, or null while the sheet is closed. 0 is a valid index, hence the
  // explicit comparison with null when rendering.
  const [detailAt, setDetailAt] = useState<number | null>(null);
  const reactions: readonly MessageReaction[] = messageReactionsOf(message.cloudCustomData);
  // Comes after the hooks, which must run in the same order on each render. Past this point the
  // environment's reactions are known to exist.
  if (!environment.reactions || reactions.length === 0) {
    return null;
  }
  // Fetched once per render, so the chips and the sheet resolve names against the same list.
  const memberList = environment.reactions.memberList();
  // The sheet is a child of this row, so React bubbles its taps through here as well, wherever the
  // popup places its DOM, and they go no further. A chip reports its code point, which findIndex
  // turns into the tab to open.
  return (
    // Taps on the chips are theirs: they neither open the message menu nor reach the list.
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the tap
    <div className={styles.row} data-testid="reaction-row" onClick={(event) => event.stopPropagation()}>
      {reactions.map(({ codePoint, userIds }) => (
        <TAVUIKitMessageReactionShowItem
          key={codePoint}
          codePoint={codePoint}
          userIds={userIds}
          message={message}
          memberList={memberList}
          onOpenDetail={(chosen) => setDetailAt(reactions.findIndex((entry) => entry.codePoint === chosen))}
        />
      ))}
      {detailAt !== null && (
        <ReactionDetailSheet
          initialIndex={detailAt}
          memberList={memberList}
          reactions={reactions}
          onTapAvatar={environment.onTapAvatar}
          ownUserID={environment.reactions.ownUserID}
          onClose={() => setDetailAt(null)}
        />
      )}
    </div>
  );
}
