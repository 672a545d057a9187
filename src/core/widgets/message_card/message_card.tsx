import styles from './message_card.module.css';

export interface MessageCardProps {
  readonly title: string;
  readonly content: string;
  /** "查看详情". */
  readonly onTap: () => void;
}

/** An application message: its title on one line, its text on two, and "查看详情". */
export function MessageCard({ title, content, onTap }: MessageCardProps) {
  return (
    <article className={styles.card} data-testid="message-card">
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.content}>{content}</p>
      <button type="button" className={styles.detail} onClick={onTap}>
        查看详情
      </button>
    </article>
  );
}
