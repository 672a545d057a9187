import type { V2TimMessageReceipt } from '../../../../platform/im_sdk/im_records';
import styles from './message_row.module.css';

/** Whether the receipt has anything to show: none is known before the counts come. */
export function receiptShown(receipt: V2TimMessageReceipt | undefined): receipt is V2TimMessageReceipt {
  return !!receipt && (receipt.unreadCount !== 0 || receipt.readCount !== 0);
}

/** A group message's read marker: nothing yet, a circle with the read count, or a tick once all have read. */
export function MessageReadReceipt({
  receipt,
  onTap,
}: {
  readonly receipt: V2TimMessageReceipt | undefined;
  /** Opens who has read it. */
  readonly onTap?: () => void;
}) {
  if (!receiptShown(receipt)) {
    return null;
  }
  const marker = readMarker(receipt);
  if (!onTap) {
    return marker;
  }
  return (
    <button
      type="button"
      aria-label="查看已读详情"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      className={styles.receiptButton}
    >
      {marker}
    </button>
  );
}

function readMarker(receipt: V2TimMessageReceipt) {
  if (receipt.unreadCount === 0) {
    return (
      <svg
        width="18"
        height="18"
        viewBox="0 0 18 18"
        role="img"
        aria-label="全部已读"
        className={styles.receipt}
      >
        <circle cx="9" cy="9" r="8" fill="none" stroke="#999999" strokeWidth="1.5" />
        <path d="M5 9.2l2.6 2.6L13 6.5" fill="none" stroke="#999999" strokeWidth="1.5" />
      </svg>
    );
  }
  const anyRead = receipt.readCount > 0;
  return (
    <span
      role="img"
      aria-label={`${receipt.readCount}人已读`}
      className={`${styles.readCount} ${anyRead ? styles.anyRead : ''}`}
    >
      {anyRead ? receipt.readCount : ''}
    </span>
  );
}
