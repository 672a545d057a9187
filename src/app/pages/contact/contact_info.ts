import type { SchoolTeacher } from '../../../core/entity/school_teacher';

/** A person the contact list offers. */
export interface ContactInfo {
  readonly name: string;
  readonly avatar: string;
  readonly phone: string;
  /** The user id. */
  readonly id: number;
  /** The teacher record id, for teachers. */
  readonly teacherId: number | null;
}

export function contactOfTeacher(teacher: SchoolTeacher): ContactInfo {
  return {
    name: teacher.name,
    avatar: teacher.avatar,
    phone: teacher.phone,
    id: teacher.uid,
    teacherId: teacher.id,
  };
}
