import { isWebUrl, parseUrlWithScheme } from '../../../platform/url_rules';
import { extensionOf } from '../../utils/cache_clean/cache_rules';
import { getNetworkUrlWithoutQuery } from '../../utils/network_url';

/** What the in-app browser does with a link before following it. */
export type InnerWebviewNavigation =
  | { readonly kind: 'allow' }
  | { readonly kind: 'preview'; readonly url: string }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'cancel' };

const PREVIEW_EXTENSIONS = new Set(['.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.pdf']);
/** Two outside apps whose links are handed to the system; every other scheme stays blocked. */
const OUTSIDE_SCHEMES: readonly string[] = ['wemeet', 'weixin'];

/** Office documents and PDF files open in the file preview (with the full address), web pages load. */
export function innerWebviewNavigation(url: string | null | undefined): InnerWebviewNavigation {
  if (!url) {
    return { kind: 'cancel' };
  }
  if (isWebUrl(url)) {
    const extension = extensionOf(getNetworkUrlWithoutQuery(url));
    return PREVIEW_EXTENSIONS.has(extension) ? { kind: 'preview', url } : { kind: 'allow' };
  }
  if (parseUrlWithScheme(url, OUTSIDE_SCHEMES) !== null) {
    return { kind: 'outside', url };
  }
  return { kind: 'cancel' };
}

/** Titles that are really addresses are not shown. */
export function isAddressLikeTitle(title: string): boolean {
  return ['.cn', '.com', '.cc', ':8080'].some((part) => title.includes(part));
}
