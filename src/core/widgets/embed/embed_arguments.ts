import { JsonReader } from '../../utils/json_reader';
import type { Brightness } from '../app_status_bar_wrapper';

/** The app-bar colour: hex text, or a 32-bit ARGB colour value. */
export type EmbedColor = string | number;

/** How the web container opens a page: the argument of the route "/embed" and of navigatorPush. */
export class EmbedArguments {
  readonly url: string;
  readonly hasAppBar: boolean;
  readonly title: string | null;
  readonly color: EmbedColor | null;
  readonly theme: string;
  readonly resizeToAvoidBottomInset: boolean;
  readonly canPop: boolean;
  /** Handed to the page by getNavigatorDataAsync. */
  readonly data: unknown;

  constructor(init: {
    url: string;
    hasAppBar?: boolean;
    title?: string | null;
    color?: EmbedColor | null;
    theme?: string;
    resizeToAvoidBottomInset?: boolean;
    canPop?: boolean;
    data?: unknown;
  }) {
    this.url = init.url;
    this.hasAppBar = init.hasAppBar ?? false;
    this.title = init.title ?? null;
    this.color = init.color ?? null;
    this.theme = init.theme ?? 'light';
    this.resizeToAvoidBottomInset = init.resizeToAvoidBottomInset ?? true;
    this.canPop = init.canPop ?? true;
    this.data = init.data ?? null;
  }

  /** The url must be a text and the three switches, when present, booleans; the rest falls back to defaults. */
  static fromJson(json: unknown): EmbedArguments {
    const reader = JsonReader.of(json);
    const flag = (key: string): boolean | undefined => (reader.has(key) ? reader.reqBool(key) : undefined);
    const color = reader.value('color');
    const theme = reader.value('theme');
    const title = reader.value('title');
    return new EmbedArguments({
      url: reader.reqText('url'),
      hasAppBar: flag('hasAppBar'),
      title: typeof title === 'string' ? title : null,
      color: typeof color === 'string' || typeof color === 'number' ? color : null,
      theme: typeof theme === 'string' ? theme : undefined,
      resizeToAvoidBottomInset: flag('resizeToAvoidBottomInset'),
      canPop: flag('canPop'),
      data: reader.value('data'),
    });
  }

  /** A route argument: the record itself, or a map of its JSON form read afresh. */
  static fromRouteArguments(args: unknown): EmbedArguments {
    return args instanceof EmbedArguments ? args : EmbedArguments.fromJson(args);
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url,
      hasAppBar: this.hasAppBar,
      title: this.title,
      color: this.color,
      theme: this.theme,
      resizeToAvoidBottomInset: this.resizeToAvoidBottomInset,
      canPop: this.canPop,
      data: this.data,
    };
  }

  get brightness(): Brightness {
    return this.theme === 'dark' ? 'dark' : 'light';
  }
}
