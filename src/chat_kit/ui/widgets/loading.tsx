import styles from './loading.module.css';

/** The turning sending indicator beside a message under way. */
export function Loading() {
  return (
    <svg className={styles.spinner} viewBox="0 0 14 14" role="img" aria-label="发送中">
      <circle cx="7" cy="7" r="5.5" stroke="#C5C5C5" strokeWidth="2" fill="none" />
      <path d="M7 1.5a5.5 5.5 0 0 1 5.5 5.5" stroke="#147AFF" strokeWidth="2" fill="none" />
    </svg>
  );
}
