/*
 * Holds a member's contact details as a read-only record, parsed from JSON that must carry a name,
 * an avatar and a whole-number uid.
 */
import { JsonReader } from '../utils/json_reader';

/** Contact details of a member. */
export class MemberInfo {
  readonly name: string;
  readonly avatar: string;
  readonly uid: number;
  readonly phone: string | null;
  /** Only from the chat lookup. */
  readonly className: string | null;

  constructor(fields: {
    name: string;
    avatar: string;
    uid: number;
    phone?: string | null;
    className?: string | null;
  }) {
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.uid = fields.uid;
    // Absent and null both end up as null, so readers test for one value.
    this.phone = fields.phone ?? null;
    this.className = fields.className ?? null;
  }

  /**
   * Leaves `className` unread, so it is null on every member parsed here; only a direct
   * constructor call can set it.
   */
  static fromJson(value: unknown, path = ''): MemberInfo {
    const json = JsonReader.of(value, path);
    return new MemberInfo({
      name: json.reqText('name'),
      avatar: json.reqText('avatar'),
      uid: json.reqInt('uid'),
      phone: json.optText('phone'),
    });
  }
}
