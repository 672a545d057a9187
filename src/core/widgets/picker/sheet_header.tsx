import styles from './sheet_header.module.css';

/** "取消", a bold title and "确定" over a form or a calendar; a null `onConfirm` disables "确定". */
export function SheetHeader({
  title,
  onCancel,
  onConfirm,
}: {
  readonly title: string;
  readonly onCancel: () => void;
  readonly onConfirm: (() => void) | null;
}) {
  return (
    <div className={styles.header}>
      <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
        取消
      </button>
      <h2 className={styles.title}>{title}</h2>
      <button
        type="button"
        className={styles.button}
        disabled={onConfirm === null}
        onClick={onConfirm ?? undefined}
      >
        确定
      </button>
    </div>
  );
}
