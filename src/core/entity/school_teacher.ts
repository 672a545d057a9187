import { JsonReader } from '../utils/json_reader';

/** A teacher of the current school. */
export class SchoolTeacher {
  readonly name: string;
  readonly avatar: string;
  readonly phone: string;
  /** The user id (the IM id is derived from it). */
  readonly uid: number;
  /** The teacher id. */
  readonly id: number;

  constructor(init: { name: string; avatar: string; phone: string; uid: number; id: number }) {
    this.name = init.name;
    this.avatar = init.avatar;
    this.phone = init.phone;
    this.uid = init.uid;
    this.id = init.id;
  }

  static fromJson(json: unknown, path = ''): SchoolTeacher {
    const reader = JsonReader.of(json, path);
    return new SchoolTeacher({
      name: reader.reqText('name'),
      avatar: reader.reqText('avatar'),
      phone: reader.reqText('phone'),
      uid: reader.reqInt('uid'),
      id: reader.reqInt('id'),
    });
  }
}
