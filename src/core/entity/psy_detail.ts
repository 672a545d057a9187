import { type ItemReader, JsonParseError, JsonReader, readList } from '../utils/json_reader';

/** One problem type of the counselling service. */
export class PsyTag {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown, path = ''): PsyTag {
    const reader = JsonReader.of(json, path);
    return new PsyTag(reader.reqInt('id'), reader.reqText('name'));
  }
}

/** The wall-clock parts of an ISO 8601 time, as the service wrote them: no shift to this phone's zone. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const ISO_WALL_CLOCK = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)/;

export const readWallClock: ItemReader<WallClock> = (value, path) => {
  const match = typeof value === 'string' ? ISO_WALL_CLOCK.exec(value) : null;
  const [year, month, day, hour, minute] = (match?.slice(1) ?? []).map(Number);
  const valid =
    match !== null && month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59;
  if (!valid) {
    throw new JsonParseError(path, 'an ISO 8601 time', value);
  }
  return { year, month, day, hour, minute };
};

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (value: number) => String(value).padStart(2, '0');

/** A counselling order as its counsellor sees it. */
export class PsyDetail {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly description: string,
    readonly beginTime: WallClock,
    readonly endTime: WallClock,
    /** 1: online; anything else: at school. */
    readonly way: number,
    readonly tags: readonly PsyTag[],
  ) {}

  static fromJson(json: unknown, path = ''): PsyDetail {
    const reader = JsonReader.of(json, path);
    return new PsyDetail(
      reader.reqInt('id'),
      reader.optText('nickname') ?? '',
      reader.optText('description') ?? '',
      reader.req('begin_time', readWallClock),
      reader.req('end_time', readWallClock),
      reader.reqInt('way'),
      reader.opt('tags', readList(PsyTag.fromJson)) ?? [],
    );
  }

  /** "3-7 周一 09:05 - 10:00": the day and weekday of the start, and both clock times. */
  get title(): string {
    const { year, month, day, hour, minute } = this.beginTime;
    const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
    const end = this.endTime;
    return `${month}-${day} ${weekday} ${two(hour)}:${two(minute)} - ${two(end.hour)}:${two(end.minute)}`;
  }

  get wayText(): string {
    return this.way === 1 ? '线上沟通' : '在校咨询';
  }
}
