import type { Application } from '../../../../core/entity/application';
import type { SchoolBanner } from '../../../../core/entity/school_banner';

export const APP_DISABLED_TEXT = '暂未开放';
export const APP_UNSUPPORTED_TEXT = '不支持打开此应用';
export const BANNER_UNSUPPORTED_TEXT = '当前版本不支持打开';

/** What a tap on an application tile does. */
export type AppTapAction =
  | { readonly kind: 'disabled' }
  | { readonly kind: 'openApp' }
  | { readonly kind: 'outsideLink'; readonly url: string }
  | { readonly kind: 'unsupported' };

/** What a tap on a banner does. */
export type BannerTapAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'outsideLink'; readonly url: string };

/** A disabled application answers so whatever its extend; an extend that is not a web link cannot open. */
export function appTapAction(application: Application): AppTapAction {
  if (application.disabled) {
    return { kind: 'disabled' };
  }
  const extend = application.extend;
  if (extend === null) {
    return { kind: 'openApp' };
  }
  if (extend.mode === 'href' && extend.value?.startsWith('http')) {
    return { kind: 'outsideLink', url: extend.value };
  }
  return { kind: 'unsupported' };
}

export function bannerTapAction(banner: SchoolBanner): BannerTapAction {
  const url = banner.url;
  if (url === null) {
    return { kind: 'none' };
  }
  return banner.urlSupport ? { kind: 'outsideLink', url } : { kind: 'unsupported' };
}
