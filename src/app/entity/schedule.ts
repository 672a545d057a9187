import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import {
  type ItemReader,
  type JsonMap,
  JsonParseError,
  JsonReader,
  keyPath,
  readBool,
  readInt,
  readList,
  readText,
} from '../../core/utils/json_reader';

dayjs.extend(customParseFormat);

/** How schedule times travel: local time, no zone. */
export const SCHEDULE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export function formatScheduleTime(time: Date): string {
  return dayjs(time).format(SCHEDULE_TIME_FORMAT);
}

const readScheduleTime: ItemReader<Date> = (value, path) => {
  const text = readText(value, path);
  const time = dayjs(text, SCHEDULE_TIME_FORMAT, true);
  if (!time.isValid()) {
    throw new JsonParseError(path, `a time "${SCHEDULE_TIME_FORMAT}"`, value);
  }
  return time.toDate();
};

/** Null for a missing or null value; any other value must have the right type. */
function nullable<T>(reader: JsonReader, key: string, item: ItemReader<T>): T | null {
  const value = reader.value(key);
  return value == null ? null : item(value, keyPath(reader.path, key));
}

/** Text where the empty text means nothing. */
function nonEmptyText(reader: JsonReader, key: string): string | null {
  const text = nullable(reader, key, readText);
  return text === '' ? null : text;
}

/** A teacher taking part in a schedule. */
export interface ScheduleTeacher {
  readonly avatar: string;
  readonly name: string;
  readonly teacherId: number;
}

const readScheduleTeacher: ItemReader<ScheduleTeacher> = (value, path) => {
  const reader = JsonReader.of(value, path);
  return { avatar: reader.reqText('avatar'), name: reader.reqText('name'), teacherId: reader.reqInt('id') };
};

const NO_REMINDER = -1;

function isTimeOfDay(time: Date, hour: number, minute: number, second: number): boolean {
  return time.getHours() === hour && time.getMinutes() === minute && time.getSeconds() === second;
}

/** A span from midnight to 23:59:59, on one day or over several. */
export function isAllDaySpan(begin: Date, end: Date): boolean {
  return isTimeOfDay(begin, 0, 0, 0) && isTimeOfDay(end, 23, 59, 59);
}

/** One event of the teacher's calendar. */
export class Schedule {
  /** Absent until the server has stored it. */
  readonly id: number | null;
  readonly beginTime: Date;
  readonly endTime: Date;
  /** The notes. */
  readonly description: string | null;
  /** Not shown anywhere; sent back as it was read. */
  readonly needSendNotice: boolean | null;
  readonly place: string | null;
  readonly title: string;
  /** The creator's teacher id; ownership is decided by it. */
  readonly teacherId: number | null;
  readonly creator: string | null;
  /** The creator's avatar address. */
  readonly avatar: string | null;
  /** Nobody may edit it, not even the creator. */
  readonly readOnly: boolean;
  /** Seconds before the start that the reminder fires; null for no reminder. */
  readonly remind: number | null;
  readonly teachers: readonly ScheduleTeacher[] | null;

  constructor(init: {
    id?: number | null;
    beginTime: Date;
    endTime: Date;
    description?: string | null;
    needSendNotice?: boolean | null;
    place?: string | null;
    title: string;
    teacherId?: number | null;
    creator?: string | null;
    avatar?: string | null;
    readOnly?: boolean;
    remind?: number | null;
    teachers?: readonly ScheduleTeacher[] | null;
  }) {
    this.id = init.id ?? null;
    this.beginTime = init.beginTime;
    this.endTime = init.endTime;
    this.description = init.description ?? null;
    this.needSendNotice = init.needSendNotice ?? null;
    this.place = init.place ?? null;
    this.title = init.title;
    this.teacherId = init.teacherId ?? null;
    this.creator = init.creator ?? null;
    this.avatar = init.avatar ?? null;
    this.readOnly = init.readOnly ?? false;
    this.remind = init.remind ?? null;
    this.teachers = init.teachers ?? null;
  }

  static fromJson(json: unknown, path = ''): Schedule {
    const reader = JsonReader.of(json, path);
    const remind = reader.reqInt('remind_second');
    return new Schedule({
      id: nullable(reader, 'id', readInt),
      beginTime: reader.req('begin_time', readScheduleTime),
      endTime: reader.req('end_time', readScheduleTime),
      description: nonEmptyText(reader, 'description'),
      needSendNotice: nullable(reader, 'need_send_notice', readBool),
      place: nonEmptyText(reader, 'place'),
      title: reader.reqText('title'),
      remind: remind === NO_REMINDER ? null : remind,
      teacherId: nullable(reader, 'teacher_id', readInt),
      creator: nullable(reader, 'creator', readText),
      avatar: nonEmptyText(reader, 'avatar'),
      readOnly: nullable(reader, 'read_only', readBool) ?? false,
      teachers: nullable(reader, 'teachers', readList(readScheduleTeacher)),
    });
  }

  /** From midnight to 23:59:59, on one day or over several. */
  get isAllDay(): boolean {
    return isAllDaySpan(this.beginTime, this.endTime);
  }

  isEnd(now: Date = new Date()): boolean {
    return this.endTime.getTime() < now.getTime();
  }

  /** What the server accepts: the creator and the participants' names stay out. */
  toJson(): JsonMap {
    return {
      id: this.id,
      begin_time: formatScheduleTime(this.beginTime),
      end_time: formatScheduleTime(this.endTime),
      description: this.description,
      need_send_notice: this.needSendNotice,
      place: this.place,
      title: this.title,
      remind_second: this.remind === null ? NO_REMINDER : Math.trunc(this.remind),
      teacher_ids: this.teachers?.map((teacher) => teacher.teacherId) ?? null,
      read_only: this.readOnly,
    };
  }
}
