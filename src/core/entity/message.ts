import { JsonReader } from '../utils/json_reader';

/** The message summary of one application on the front page. */
export class Message {
  readonly icon: string;
  readonly name: string;
  /** The application's web path. */
  readonly apps: string;
  readonly hasAppBar: boolean;
  readonly alias: string;
  readonly unread: number | null;
  /** The latest message text. */
  readonly info: string | null;
  /** When the latest message came; 0 means there is none. */
  readonly time: number;

  constructor(init: {
    icon: string;
    name: string;
    apps: string;
    hasAppBar?: boolean;
    alias: string;
    unread?: number | null;
    info?: string | null;
    time: number;
  }) {
    this.icon = init.icon;
    this.name = init.name;
    this.apps = init.apps;
    this.hasAppBar = init.hasAppBar ?? false;
    this.alias = init.alias;
    this.unread = init.unread ?? null;
    this.info = init.info ?? null;
    this.time = init.time;
  }

  static fromJson(json: unknown, path = ''): Message {
    const reader = JsonReader.of(json, path);
    return new Message({
      icon: reader.reqText('icon'),
      name: reader.reqText('name'),
      apps: reader.reqText('apps'),
      hasAppBar: reader.value('has_app_bar') === true,
      alias: reader.reqText('alias'),
      unread: reader.optInt('unread'),
      info: reader.optText('info'),
      time: reader.reqInt('time'),
    });
  }
}
