import { useId } from 'react';
import styles from './alert_card.module.css';

export interface AlertCardAction {
  readonly label: string;
  readonly onClick: () => void;
  /** Drawn in grey, for the action that declines. */
  readonly secondary?: boolean;
}

interface AlertCardProps {
  readonly title: string;
  /** Line breaks in the text are kept. */
  readonly message: string;
  readonly messageAlign?: 'center' | 'left';
  readonly actions: readonly AlertCardAction[];
}

/** The app's alert box: a title, a message and a row of text buttons, for dialog routes. */
export function AlertCard({ title, message, messageAlign = 'center', actions }: AlertCardProps) {
  const titleId = useId();
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={`${styles.message} ${messageAlign === 'left' ? styles.left : ''}`}>{message}</p>
      <div className={styles.buttons}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`${styles.button} ${action.secondary ? styles.secondary : ''}`}
            onClick={action.onClick}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
