import { type ItemReader, JsonReader, readInt, readText } from '../utils/json_reader';

export interface AppVersionInfoInit {
  readonly code: number;
  readonly platform: string;
  readonly desc?: readonly string[] | null;
  readonly force?: boolean;
  readonly silence?: boolean;
  readonly apkPath?: Readonly<Record<string, string>> | null;
  readonly gray?: readonly number[] | null;
}

/** A map of channel names to download addresses; entries that are not texts are left out. */
const readApkPath: ItemReader<Record<string, string>> = (value, path) => {
  const reader = JsonReader.of(value, path);
  // No prototype, so a channel named like an object member finds nothing.
  const result: Record<string, string> = Object.create(null);
  for (const [channel, url] of Object.entries(reader.toJsonMap())) {
    if (typeof url === 'string') {
      result[channel] = url;
    }
  }
  return result;
};

/** One released version of the app, as the update document lists it. */
export class AppVersionInfo {
  /** Compared with the running app's build number. */
  readonly code: number;
  /** Only "Android" entries count. */
  readonly platform: string;
  /** Lines of the change description; null when the entry has none. */
  readonly desc: readonly string[] | null;
  readonly force: boolean;
  readonly silence: boolean;
  /** Download address per channel; "main" holds the default. */
  readonly apkPath: Readonly<Record<string, string>> | null;
  /** The buckets of a gray release; null for everybody. */
  readonly gray: readonly number[] | null;

  constructor(init: AppVersionInfoInit) {
    this.code = init.code;
    this.platform = init.platform;
    this.desc = init.desc ?? null;
    this.force = init.force ?? false;
    this.silence = init.silence ?? false;
    this.apkPath = init.apkPath ?? null;
    this.gray = init.gray ?? null;
  }

  /** `name`, `code` and `platform` are required; `name` and `channel` are read but not kept. */
  static fromJson(value: unknown, path = ''): AppVersionInfo {
    const reader = JsonReader.of(value, path);
    reader.reqText('name');
    reader.optText('channel');
    return new AppVersionInfo({
      code: reader.reqInt('code'),
      platform: reader.reqText('platform'),
      desc: reader.optList('desc', readText),
      force: reader.optBool('force') ?? false,
      silence: reader.optBool('silence') ?? false,
      apkPath: reader.opt('apkPath', readApkPath),
      gray: reader.optList('gray', readInt),
    });
  }
}
