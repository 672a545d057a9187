import type { AppRole } from '../utils/app_info';
import { type JsonMap, JsonReader } from '../utils/json_reader';

function readRole(value: unknown): AppRole | null {
  return value === 'teacher' || value === 'parent' ? value : null;
}

/** The signed-in user, as the profile request returns it and as stored under `userInfo`. */
export class UserInfo {
  readonly id: number;
  readonly name: string;
  readonly avatar: string;
  readonly mobile: string;
  /** Its last digit is the gray-release bucket of the update check. */
  readonly phone: string;
  readonly role: AppRole | null;
  /** The teacher id that owns the user's schedules. */
  readonly teacherID: number | null;
  /** The whole map the record was read from; web pages receive it as the user's data. */
  readonly raw: JsonMap;

  constructor(init: {
    id: number;
    name?: string;
    avatar: string;
    mobile: string;
    phone?: string;
    role?: AppRole | null;
    teacherID?: number | null;
    raw?: JsonMap;
  }) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.avatar = init.avatar;
    this.mobile = init.mobile;
    this.phone = init.phone ?? '';
    this.role = init.role ?? null;
    this.teacherID = init.teacherID ?? null;
    this.raw = init.raw ?? this.toJson();
  }

  static fromJson(json: unknown, path = ''): UserInfo {
    const reader = JsonReader.of(json, path);
    return new UserInfo({
      id: reader.reqInt('id'),
      name: reader.optText('name') ?? '',
      avatar: reader.reqText('avatar'),
      mobile: reader.reqText('mobile'),
      phone: reader.optText('phone') ?? '',
      role: readRole(reader.value('role')),
      teacherID: reader.optInt('teacherID'),
      raw: reader.toJsonMap(),
    });
  }

  /** Leaves `raw` out, so a record read back from storage has only these keys until the next fetch. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      mobile: this.mobile,
      role: this.role,
      phone: this.phone,
      teacherID: this.teacherID,
    };
  }
}
