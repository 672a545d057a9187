import type { Application } from '../../../../core/entity/application';
import { AppItem } from './app_item';
import styles from './common_app_list.module.css';

/** A row of applications that scrolls sideways; every icon loads at once. */
export function CommonAppList({ apps }: Readonly<{ apps: readonly Application[] }>) {
  return (
    <div className={styles.row}>
      {apps.map((app, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a group may list an application twice; the order is the server's.
          key={`${index}:${app.alias}`}
          className={styles.cell}
        >
          <AppItem application={app} />
        </div>
      ))}
    </div>
  );
}
