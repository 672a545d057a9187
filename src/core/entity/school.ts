import type { AppRole } from '../utils/app_info';
import { type JsonMap, JsonParseError, JsonReader, readJsonMap } from '../utils/json_reader';
import { SchoolBanner } from './school_banner';

/** The splash screen a school shows now: its image and the role it is meant for (none: everyone). */
export interface SchoolSplash {
  readonly imgUrl: string;
  readonly to: string | null;
}

// ISO 8601 as the server writes it: a space may stand for the "T"; no zone means local time.
const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Milliseconds since the epoch, or null when the text is not a readable date. */
function parseDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) {
    return null;
  }
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zoned = match[8] !== undefined || match[9] !== undefined;
  if (!zoned) {
    return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  }
  const sign = match[9] === '-' ? -1 : 1;
  const offsetMinutes = sign * (Number(match[10] ?? 0) * 60 + Number(match[11] ?? 0));
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
}

/** The entry when it runs at `now` (both ends strict) and is meant for the teacher; a malformed entry never is. */
function runningTeacherSplash(entry: JsonMap, now: number): SchoolSplash | null {
  const reader = JsonReader.of(entry);
  const start = parseDateTime(reader.reqText('start_time'));
  const end = parseDateTime(reader.reqText('end_time'));
  if (start === null || end === null || !(start < now && now < end)) {
    return null;
  }
  const to = reader.has('to') ? reader.reqText('to') : null;
  if (to !== null && to !== ('teacher' satisfies AppRole)) {
    return null;
  }
  return { imgUrl: reader.reqText('img_url'), to };
}

/** A school of the signed-in user. */
export class School {
  readonly id: number;
  readonly name: string;
  readonly logoImage: string;
  readonly banners: readonly SchoolBanner[];
  /** Kept as the server sent them: {img_url, to, start_time, end_time}. */
  readonly splashScreens: readonly JsonMap[];

  constructor(init: {
    id: number;
    name: string;
    logoImage: string;
    banners?: readonly SchoolBanner[];
    splashScreens?: readonly JsonMap[];
  }) {
    this.id = init.id;
    this.name = init.name;
    this.logoImage = init.logoImage;
    this.banners = init.banners ?? [];
    this.splashScreens = init.splashScreens ?? [];
  }

  static fromJson(json: unknown, path = ''): School {
    const reader = JsonReader.of(json, path);
    return new School({
      id: reader.reqInt('id'),
      name: reader.reqText('name'),
      logoImage: reader.reqText('logo_image'),
      banners: reader.optList('banners', SchoolBanner.fromJson) ?? [],
      splashScreens: reader.optList('splash_screens', readJsonMap) ?? [],
    });
  }

  /** The first splash screen running at `now` that is meant for the teacher (or for everyone). */
  getSplash(now: Date = new Date()): SchoolSplash | null {
    for (const entry of this.splashScreens) {
      try {
        const splash = runningTeacherSplash(entry, now.getTime());
        if (splash) {
          return splash;
        }
      } catch (error: unknown) {
        // A malformed entry is not shown; the next one may be.
        if (!(error instanceof JsonParseError)) {
          throw error;
        }
      }
    }
    return null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      logo_image: this.logoImage,
      banners: this.banners.map((banner) => banner.toJson()),
      splash_screens: [...this.splashScreens],
    };
  }
}
