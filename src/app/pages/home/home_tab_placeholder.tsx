import styles from './home_tab_placeholder.module.css';

/** A tab body whose screen is not built yet: its title alone. */
export function HomeTabPlaceholder({ title }: Readonly<{ title: string }>) {
  return (
    <section className={styles.tab} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
    </section>
  );
}
