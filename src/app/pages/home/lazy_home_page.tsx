import { lazy, Suspense } from 'react';
import { AppRole } from '../../../core/utils/app_info';
import { SplashScreen } from '../../widgets/splash_screen';

/** Its route name: screens that return home find it by this name. */
export const HOME_ROUTE = '/home';

const loadHomePage = () => import('./home_page');

/** Fetches the home screen's code ahead, as for a stored session while its token is read. */
export function preloadHomePage(): void {
  void loadHomePage();
}

const LoadedHomePage = lazy(() => loadHomePage().then(({ HomePage }) => ({ default: HomePage })));

/**
 * The home screen, its code loaded apart from the first screen's. At start (`isFirst`) the default
 * splash covers the wait, as it covers the home screen's first 2 s.
 */
export function LazyHomePage({ isFirst }: Readonly<{ isFirst: boolean }>) {
  return (
    <Suspense
      fallback={isFirst ? <SplashScreen role={AppRole.teacher} isFirst school={null} durationMs={0} /> : null}
    >
      <LoadedHomePage isFirst={isFirst} />
    </Suspense>
  );
}
