import dayjs from 'dayjs';
import { JsonReader } from '../utils/json_reader';

export interface AppDialogInfoInit {
  readonly id: number;
  readonly cover: string;
  readonly target: string;
  readonly openAt: Date;
  readonly expireAt: Date;
}

function formatTime(time: Date): string {
  return dayjs(time).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** One operational pop-up of the update document: a cover image, a tap target and a time window. */
export class AppDialogInfo {
  readonly id: number;
  readonly cover: string;
  /** A web address ("http…") or a school application ("app://…"). */
  readonly target: string;
  readonly openAt: Date;
  readonly expireAt: Date;

  constructor(init: AppDialogInfoInit) {
    this.id = init.id;
    this.cover = init.cover;
    this.target = init.target;
    this.openAt = init.openAt;
    this.expireAt = init.expireAt;
  }

  /** Every key is required; the times are milliseconds since the epoch. */
  static fromJson(value: unknown, path = ''): AppDialogInfo {
    const reader = JsonReader.of(value, path);
    return new AppDialogInfo({
      id: reader.reqInt('id'),
      cover: reader.reqText('cover'),
      target: reader.reqText('target'),
      openAt: new Date(reader.reqInt('open_at')),
      expireAt: new Date(reader.reqInt('expire_at')),
    });
  }

  /** Inside its window now; both ends are exclusive. */
  get isValid(): boolean {
    const now = Date.now();
    return this.openAt.getTime() < now && this.expireAt.getTime() > now;
  }

  toString(): string {
    return `AppDialogInfo(isValid: ${this.isValid}, id: ${this.id}, openAt: ${formatTime(this.openAt)}, expireAt: ${formatTime(this.expireAt)})`;
  }
}
