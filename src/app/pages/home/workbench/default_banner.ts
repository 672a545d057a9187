import { SchoolBanner } from '../../../../core/entity/school_banner';
import { settings } from '../../../../settings';

export const DEFAULT_BANNER_PATH = '/app/default_banner.jpeg';

/**
 * Stands in for a school without banners: a fixed picture of the maker's, without a link, so a tap
 * on it does nothing.
 */
export function defaultBanner(): SchoolBanner {
  const bannerUrl = new URL(DEFAULT_BANNER_PATH, settings().fileServerURL).toString();
  return new SchoolBanner({ bannerUrl, url: '' });
}
