import { JsonReader } from '../../../core/utils/json_reader';

/** One member of one class: the same person has one record per class and per student. */
export class IMGroupMember {
  readonly uid: number;
  readonly name: string;
  readonly avatar: string;
  /** 0 for members bound to no class (the school's teachers). */
  readonly classId: number;
  /** The member's kind as the server gives it; "teacher" for teachers. */
  readonly type: string;
  readonly className: string;
  /** The student a guardian belongs to; 0 when none. */
  readonly studentId: number;

  constructor(fields: {
    uid: number;
    name: string;
    avatar: string;
    type: string;
    classId?: number;
    className?: string;
    studentId?: number;
  }) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.type = fields.type;
    this.classId = fields.classId ?? 0;
    this.className = fields.className ?? '';
    this.studentId = fields.studentId ?? 0;
  }

  static fromJson(value: unknown, path = ''): IMGroupMember {
    const json = JsonReader.of(value, path);
    return new IMGroupMember({
      uid: json.reqInt('uid'),
      name: json.reqText('name'),
      avatar: json.reqText('avatar'),
      type: json.reqText('type'),
      classId: json.optInt('class_id') ?? 0,
      className: json.optText('class_name') ?? '',
      studentId: json.optInt('student_id') ?? 0,
    });
  }

  toJson(): {
    uid: number;
    name: string;
    avatar: string;
    class_id: number;
    type: string;
    class_name: string;
    student_id: number;
  } {
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      class_id: this.classId,
      type: this.type,
      class_name: this.className,
      student_id: this.studentId,
    };
  }

  /** The roster key: one entry per person, class and student. */
  sameEntryAs(other: IMGroupMember): boolean {
    return this.uid === other.uid && this.classId === other.classId && this.studentId === other.studentId;
  }
}
