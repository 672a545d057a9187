/*
 * Fetches a school's classes and its teachers, keeping both replies out of the log and reading
 * them with readList inside the request, so that one unreadable entry fails the whole call.
 */
import { Request } from '../../core/api/request';
import { ClassTree } from '../../core/entity/class_tree';
import { SchoolTeacher } from '../../core/entity/school_teacher';
import { readList } from '../../core/utils/json_reader';

/** The teacher's classes, grade by grade. */
export function getClassTree(schoolId: number): Promise<ClassTree[]> {
  return Request.post('/api/teacher/class/tree', {
    data: { school_id: schoolId },
    logged: false,
    read: readList(ClassTree.fromJson),
  });
}

export function getSchoolTeacherList(schoolId: number): Promise<SchoolTeacher[]> {
  return Request.get('/api/school/teachers', {
    query: { school_id: schoolId },
    logged: false,
    read: readList(SchoolTeacher.fromJson),
  });
}
