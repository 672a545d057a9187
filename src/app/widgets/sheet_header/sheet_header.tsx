import styles from './sheet_header.module.css';

/** "取消" in red, a bold title, and the sheet's action at the right. */
export function SheetHeader({
  title,
  action,
  onCancel,
  onAction,
  actionDisabled = false,
}: Readonly<{
  title: string;
  action: string;
  onCancel: () => void;
  onAction: () => void;
  actionDisabled?: boolean;
}>) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.action} onClick={onAction} disabled={actionDisabled}>
        {action}
      </button>
    </header>
  );
}
