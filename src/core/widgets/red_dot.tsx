import styles from './red_dot.module.css';

/** The badge dot: 7 px, or 16 px when `big`. */
export function RedDot({ big = false }: Readonly<{ big?: boolean }>) {
  return <span className={big ? `${styles.dot} ${styles.big}` : styles.dot} data-testid="red-dot" />;
}
