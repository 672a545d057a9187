import { HexColor } from '../ext/hex_color';
import { type JsonMap, JsonReader } from '../utils/json_reader';
import { AppExtend } from './app_extend';

const HABIT_COLOR = 0xffc9d5fa;
const ACTIVITY_MANAGEMENT_COLOR = 0xfff8eddf;
const DARK_TASK_COLOR = 0xff5ec7cc;
const DARK_NOTICE_COLOR = 0xff3370ff;

/** One school web application of the workbench. */
export class Application {
  /** Shown under the icon. */
  readonly name: string;
  /** Icon URL. */
  readonly icon: string;
  /** The application's path in the web front end. */
  readonly apps: string;
  /** The application's key (deep links, messages, colours). */
  readonly alias: string;
  readonly disabled: boolean;
  readonly extend: AppExtend | null;
  readonly hasAppEntry: boolean;
  readonly hasAppBar: boolean;
  readonly resizeToAvoid: boolean;
  /** The header colour as received, hex text. */
  readonly colorText: string | null;
  /** Where the application is offered ("mobile", "all", ...). */
  readonly platform: string | null;
  /** "dark" for a dark header. */
  readonly theme: string;

  constructor(init: {
    name: string;
    icon: string;
    apps: string;
    alias: string;
    disabled?: boolean;
    extend?: AppExtend | null;
    hasAppEntry?: boolean;
    hasAppBar?: boolean;
    resizeToAvoid?: boolean;
    colorText?: string | null;
    platform?: string | null;
    theme?: string;
  }) {
    this.name = init.name;
    this.icon = init.icon;
    this.apps = init.apps;
    this.alias = init.alias;
    this.disabled = init.disabled ?? false;
    this.extend = init.extend ?? null;
    this.hasAppEntry = init.hasAppEntry ?? false;
    this.hasAppBar = init.hasAppBar ?? false;
    this.resizeToAvoid = init.resizeToAvoid ?? true;
    this.colorText = init.colorText ?? null;
    this.platform = init.platform ?? null;
    this.theme = init.theme ?? 'light';
  }

  static fromJson(json: unknown, path = ''): Application {
    const reader = JsonReader.of(json, path);
    return new Application({
      name: reader.reqText('name'),
      icon: reader.reqText('icon'),
      apps: reader.reqText('apps'),
      alias: reader.reqText('alias'),
      disabled: !reader.reqBool('available'),
      extend: AppExtend.fromJsonText(reader.optText('extend_json')),
      hasAppEntry: reader.value('has_app_entry') === 1,
      hasAppBar: reader.value('has_app_bar') === true,
      resizeToAvoid: reader.optBool('resize_to_avoid') ?? true,
      colorText: reader.optText('color'),
      platform: reader.optText('platform'),
      theme: reader.optText('theme') ?? 'light',
    });
  }

  /** The header colour of the application's web page as 32-bit ARGB, or null for the default. */
  get color(): number | null {
    if (this.colorText !== null) {
      return new HexColor(this.colorText).value;
    }
    const dark = this.theme === 'dark';
    switch (this.alias) {
      case 'habit':
        return HABIT_COLOR;
      case 'activity_management':
        return ACTIVITY_MANAGEMENT_COLOR;
      case 'task':
        return dark ? DARK_TASK_COLOR : null;
      case 'notification':
      case 'survey':
        return dark ? DARK_NOTICE_COLOR : null;
      default:
        return null;
    }
  }

  /** Key order is fixed; `has_app_entry` is written as 1 or 0 so the record reads back the same. */
  toJson(): JsonMap {
    return {
      name: this.name,
      icon: this.icon,
      apps: this.apps,
      alias: this.alias,
      has_app_bar: this.hasAppBar,
      available: !this.disabled,
      resize_to_avoid: this.resizeToAvoid,
      platform: this.platform,
      color: this.colorText,
      theme: this.theme,
      has_app_entry: this.hasAppEntry ? 1 : 0,
      extend_json: this.extend ? JSON.stringify(this.extend.toJson()) : null,
    };
  }
}
