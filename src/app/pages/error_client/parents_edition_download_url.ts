import { prodBaseURL } from '../../../core/utils/app_info';

/**
 * The maker's app web site. Until the deployment settings carry its own
 * address, the production web front end's origin stands in for it.
 */
function appSiteURL(): string {
  return `${new URL(prodBaseURL()).origin}/`;
}

/** The download page of the parents' edition on the maker's app web site. */
export function parentsEditionDownloadUrl(): string {
  return `${appSiteURL()}#/download?r=p`;
}
