/*
 * Draws one member of a group as a button, taking the avatar and name from a lookup the caller
 * passes in.
 */
import { OSImage } from '../../../core/widgets/os_image';
import type { IMGroupMember } from '../../utils/im/im_group_member';
import styles from './chat_group_profile.module.css';

/**
 * Null means there is no entry for this IM id; the cell is still drawn, with avatar and name
 * blank.
 */
export type MemberLookup = (imId: string) => IMGroupMember | null;

/** One member in a grid: the roster's avatar and name; a member the roster does not know shows neither. */
export function MemberCell({
  userID,
  getMember,
  oneLine,
  onTap,
}: {
  readonly userID: string;
  readonly getMember: MemberLookup;
  readonly oneLine: boolean;
  /**
   * When left out, the button is disabled, which is how the profile's own grid uses it.
   */
  readonly onTap?: () => void;
}) {
  const member = getMember(userID);
  return (
    <button
      type="button"
      className={styles.cell}
      disabled={onTap === undefined}
      onClick={onTap}
      data-member={userID}
    >
      <span className={styles.avatar}>
        {member?.avatar
          ? OSImage.network(member.avatar, { width: 48, height: 48, enableLoadState: false })
          : null}
      </span>
      <span className={oneLine ? `${styles.name} ${styles.oneLine}` : styles.name}>{member?.name ?? ''}</span>
    </button>
  );
}
