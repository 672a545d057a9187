import type { ReactNode } from 'react';
import styles from './sheet_header.module.css';

export interface SheetHeaderProps {
  readonly title: string;
  /** The left button's text in place of "取消". */
  readonly leadingLabel?: string;
  /** Stands in for the left button, with its own action. */
  readonly leadingWidget?: ReactNode;
  /** The left button's action. */
  readonly onCancel: () => void;
  /** A null `onConfirm` disables "确定". */
  readonly onConfirm: (() => void) | null;
  /** The right button's text in place of "确定". */
  readonly confirmLabel?: string;
  /**
   * A picker's header has a grey left button and a plain title; a form's a darker "取消" and a bold title;
   * the calendar's sheets a red "取消" and a bold dark action.
   */
  readonly look?: 'picker' | 'form' | 'calendar';
}

/** The header row of every bottom sheet: the left button ("取消"), the title and the action ("确定"). */
export function SheetHeader({
  title,
  leadingLabel,
  leadingWidget,
  onCancel,
  onConfirm,
  confirmLabel = '确定',
  look = 'form',
}: SheetHeaderProps) {
  return (
    <div className={`${styles.header} ${styles[look]}`}>
      {leadingWidget ?? (
        <button type="button" className={`${styles.textButton} ${styles.leading}`} onClick={onCancel}>
          {leadingLabel ?? '取消'}
        </button>
      )}
      <h2 className={styles.title}>{title}</h2>
      <button
        type="button"
        className={`${styles.textButton} ${styles.confirm}`}
        disabled={onConfirm === null}
        onClick={onConfirm ?? undefined}
      >
        {confirmLabel}
      </button>
    </div>
  );
}
