import { useId } from 'react';
import type { Application } from '../../../../core/entity/application';
import { showSnackBar } from '../../../../core/utils/show_snack_bar';
import { LazyWidget } from '../../../../core/widgets/lazy_widget';
import { OSImage } from '../../../../core/widgets/os_image';
import { useTextOverflow } from '../../../../core/widgets/use_text_overflow';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import styles from './app_item.module.css';
import { APP_DISABLED_TEXT, APP_UNSUPPORTED_TEXT, appTapAction } from './tap_actions';
import { openOutsideLink, openWorkbenchApp } from './workbench_links';

export const APP_ICON_SIZE = 44;

export interface AppItemProps {
  readonly application: Application;
  /** True drops the margin around the tile (a grid spaces its cells itself). */
  readonly shrinkWrap?: boolean;
  /** Load the icon only while the tile is on screen. */
  readonly lazyLoadImage?: boolean;
}

/** The name on one line; past the width its end fades out. */
function AppName({ name }: Readonly<{ name: string }>) {
  const [ref, overflowing] = useTextOverflow(name);
  return (
    <span ref={ref} className={styles.name} data-overflowing={overflowing || undefined}>
      {name}
    </span>
  );
}

/** One school application: its icon and name; a tap opens it, or says why it cannot. */
export function AppItem({ application, shrinkWrap = false, lazyLoadImage = false }: AppItemProps) {
  const navigator = useNavigator();
  // Unique per tile: the visibility watch tells tiles apart by it.
  const visibilityKey = useId();
  const onTap = () => {
    const action = appTapAction(application);
    switch (action.kind) {
      case 'disabled':
        showSnackBar(APP_DISABLED_TEXT);
        return;
      case 'openApp':
        openWorkbenchApp(navigator, application);
        return;
      case 'outsideLink':
        openOutsideLink(navigator, action.url);
        return;
      case 'unsupported':
        showSnackBar(APP_UNSUPPORTED_TEXT);
        return;
    }
  };
  const classes = [styles.item, shrinkWrap ? '' : styles.margin, application.disabled ? styles.disabled : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-disabled={application.disabled || undefined}
      data-alias={application.alias}
      onClick={onTap}
    >
      <span className={styles.icon}>
        <LazyWidget
          visibilityKey={visibilityKey}
          eager={!lazyLoadImage}
          placeholder={<span className={styles.placeholder} data-testid="app-icon-placeholder" />}
        >
          {OSImage.network(application.icon, {
            width: APP_ICON_SIZE,
            height: APP_ICON_SIZE,
            enableLoadState: false,
          })}
        </LazyWidget>
      </span>
      <AppName name={application.name} />
    </button>
  );
}
