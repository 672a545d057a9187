import { settings } from '../../../settings';

/** The download page of the parents' edition on the maker's app web site. */
export function parentsEditionDownloadUrl(): string {
  const site = settings().appSiteURL;
  return `${site.endsWith('/') ? site : `${site}/`}#/download?r=p`;
}
