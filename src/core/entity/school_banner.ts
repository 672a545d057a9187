import { isWebUrl } from '../../platform/url_rules';
import { type JsonMap, JsonReader } from '../utils/json_reader';

/** A workbench banner of a school: an image and, optionally, where a tap leads. */
export class SchoolBanner {
  readonly bannerUrl: string;
  private readonly _url: string | null;

  constructor(init: { bannerUrl: string; url?: string | null }) {
    this.bannerUrl = init.bannerUrl;
    this._url = init.url ?? null;
  }

  static fromJson(json: unknown, path = ''): SchoolBanner {
    const reader = JsonReader.of(json, path);
    return new SchoolBanner({ bannerUrl: reader.reqText('banner_url'), url: reader.optText('url') });
  }

  /** The tap target; an empty text counts as none. */
  get url(): string | null {
    return this._url === '' ? null : this._url;
  }

  /** Null without a target; otherwise whether the target is a web address the app can open. */
  get urlSupport(): boolean | null {
    const url = this.url;
    if (url === null) {
      return null;
    }
    return isWebUrl(url);
  }

  toJson(): JsonMap {
    return { banner_url: this.bannerUrl, url: this._url };
  }
}
