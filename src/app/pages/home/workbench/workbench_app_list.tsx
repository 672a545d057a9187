import type { Application } from '../../../../core/entity/application';
import { DeviceScreenType, ResponsiveBuilder } from '../../../../core/widgets/responsive_builder';
import { AppItem } from './app_item';
import styles from './workbench_app_list.module.css';

/** Columns of the grid: 4 on a phone-narrow screen, else 6. */
export function appGridColumns(type: DeviceScreenType): number {
  return type === DeviceScreenType.xs ? 4 : 6;
}

export interface WorkbenchAppListProps {
  readonly title: string;
  readonly apps: readonly Application[];
  readonly lazyLoadImage: boolean;
}

/** One application group: a card with its title over a grid of its applications. */
export function WorkbenchAppList({ title, apps, lazyLoadImage }: WorkbenchAppListProps) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <ResponsiveBuilder
        builder={(type) => (
          <div
            className={styles.grid}
            style={{ gridTemplateColumns: `repeat(${appGridColumns(type)}, minmax(0, 1fr))` }}
          >
            {apps.map((app, index) => (
              <AppItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a group may list an application twice; the order is the server's.
                key={`${index}:${app.alias}`}
                application={app}
                lazyLoadImage={lazyLoadImage}
                shrinkWrap
              />
            ))}
          </div>
        )}
      />
    </section>
  );
}
