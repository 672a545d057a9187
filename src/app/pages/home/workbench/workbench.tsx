import type { AppGroup } from '../../../../core/entity/app_group';
import type { School } from '../../../../core/entity/school';
import type { SchoolBanner } from '../../../../core/entity/school_banner';
import { showToast } from '../../../../core/utils/show_toast';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { BannerCarousel } from './banner_carousel';
import { defaultBanner } from './default_banner';
import { BANNER_UNSUPPORTED_TEXT, bannerTapAction } from './tap_actions';
import styles from './workbench.module.css';
import { WorkbenchAppList } from './workbench_app_list';
import { openOutsideLink } from './workbench_links';

/** Above this many applications in all, icons load only while on screen. */
export const EAGER_ICON_LIMIT = 80;

export function shouldLazyLoadIcons(appGroups: readonly AppGroup[]): boolean {
  return appGroups.reduce((sum, group) => sum + group.apps.length, 0) > EAGER_ICON_LIMIT;
}

/** The current school's banners; the default picture when it has none or there is no current school. */
export function workbenchBanners(
  schools: readonly School[],
  currentSchoolId: number | null,
): readonly SchoolBanner[] {
  const school = schools.find(({ id }) => id === currentSchoolId);
  const banners = school?.banners ?? [];
  return banners.length > 0 ? banners : [defaultBanner()];
}

export interface WorkbenchProps {
  readonly appGroups: readonly AppGroup[];
  readonly schools: readonly School[];
  readonly currentSchoolId: number | null;
}

/** The workbench tab: the school's banners, then one card per application group, in one scrolling column. */
export function Workbench({ appGroups, schools, currentSchoolId }: WorkbenchProps) {
  const navigator = useNavigator();
  const banners = workbenchBanners(schools, currentSchoolId);
  const lazy = shouldLazyLoadIcons(appGroups);
  const onBannerTap = (banner: SchoolBanner) => {
    const action = bannerTapAction(banner);
    switch (action.kind) {
      case 'none':
        return;
      case 'unsupported':
        showToast(BANNER_UNSUPPORTED_TEXT);
        return;
      case 'outsideLink':
        openOutsideLink(navigator, action.url);
        return;
    }
  };
  // Another school, or new banners, start the carousel afresh.
  const carouselKey = `${currentSchoolId}|${banners.map((banner) => `${banner.bannerUrl} ${banner.url}`).join('|')}`;
  return (
    <div className={styles.workbench}>
      <BannerCarousel key={carouselKey} banners={banners} onTap={onBannerTap} />
      {appGroups.map((group, index) => (
        <WorkbenchAppList
          // biome-ignore lint/suspicious/noArrayIndexKey: group names need not be unique; the order is the server's.
          key={`${index}:${group.name}`}
          title={group.name}
          apps={group.apps}
          lazyLoadImage={lazy}
        />
      ))}
    </div>
  );
}
