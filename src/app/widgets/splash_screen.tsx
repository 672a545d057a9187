import { type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { School } from '../../core/entity/school';
import { AppRole } from '../../core/utils/app_info';
import { OSImage } from '../../core/widgets/os_image';
import { DeviceScreenType, ResponsiveBuilder } from '../../core/widgets/responsive_builder';
import { markStartSettled } from '../../platform/ui/first_idle';
import { firstPaintAt } from '../../platform/ui/first_paint';
import { urgentTimeout } from '../../platform/ui/urgent_timeout';
import { AppLogo, SplashArt, Wordmark } from './brand_art';
import styles from './splash_screen.module.css';

export const SPLASH_FADE_MS = 300;

/** When the start's splash was first seen (the static one of index.html), on the `performance.now()` clock. */
export function splashShownAt(): number {
  return firstPaintAt() ?? performance.now();
}

/** What is left of a splash of `durationMs` shown since `shownAt`; work that waits for the splash waits this long. */
export function splashLeftMs(durationMs: number, shownAt = splashShownAt()): number {
  return Math.max(0, durationMs - (performance.now() - shownAt));
}

/** What the overlay shows: the school's picture, or the default splash. */
export class SplashValue {
  constructor(
    readonly url: string | null,
    readonly isDefault: boolean,
  ) {}

  /** The school's picture running now for the teacher, else the default. */
  static choose(role: AppRole, school: School | null, now: Date = new Date()): SplashValue {
    const splash = role === AppRole.teacher ? school?.getSplash(now) : null;
    return splash ? new SplashValue(splash.imgUrl, false) : new SplashValue(null, true);
  }
}

export interface SplashScreenProps {
  readonly role: AppRole;
  /** Without it the view is its child alone. */
  readonly isFirst: boolean;
  readonly children?: ReactNode;
  readonly school: School | null;
  /**
   * How long the overlay stays opaque, counted from when the start's splash was first seen (the
   * static one of index.html); under a whole second it never fades.
   */
  readonly durationMs: number;
}

function DefaultSplash({ type }: Readonly<{ type: DeviceScreenType }>) {
  return (
    <div className={styles.defaultPage} data-testid="default-splash">
      <div className={type === DeviceScreenType.xs ? styles.artNarrow : styles.artWide}>
        <SplashArt />
      </div>
      <div className={styles.brand}>
        <AppLogo size={36} />
        <Wordmark height={16} />
      </div>
    </div>
  );
}

/**
 * The splash overlay over `children`: opaque for `durationMs`, then a fade,
 * then gone. What it shows is chosen once, when it is created, so a school
 * picture whose time runs out meanwhile stays on screen.
 */
export function SplashScreen({ role, isFirst, children, school, durationMs }: SplashScreenProps) {
  const [splashValue] = useState(() => SplashValue.choose(role, school));
  const [shownAt] = useState(splashShownAt);
  const [visible, setVisible] = useState(true);
  const [removed, setRemoved] = useState(false);
  const fades = isFirst && Math.trunc(durationMs / 1000) !== 0;

  useEffect(() => {
    if (!fades) {
      return undefined;
    }
    // The screen below takes taps the moment the splash ends: the overlay lets them through at once,
    // not after the replies and pictures that are waiting then.
    return urgentTimeout(() => flushSync(() => setVisible(false)), splashLeftMs(durationMs, shownAt));
  }, [fades, durationMs, shownAt]);

  useEffect(() => {
    if (visible) {
      return undefined;
    }
    markStartSettled();
    const timer = setTimeout(() => setRemoved(true), SPLASH_FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  if (!isFirst) {
    return children;
  }
  return (
    <div className={styles.stack}>
      {children}
      {!removed && (
        <div
          className={visible ? styles.overlay : `${styles.overlay} ${styles.fading}`}
          data-testid="splash-overlay"
          data-state={visible ? 'shown' : 'fading'}
        >
          <ResponsiveBuilder
            builder={(type) =>
              !splashValue.isDefault && splashValue.url ? (
                <div className={styles.imagePage} data-testid="school-splash">
                  {OSImage.network(splashValue.url, { fit: 'cover', width: '100%', height: '100%' })}
                </div>
              ) : (
                <DefaultSplash type={type} />
              )
            }
          />
        </div>
      )}
    </div>
  );
}
