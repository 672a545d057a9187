import { Request } from '../../core/api/request';
import { ClassTree } from '../../core/entity/class_tree';
import { SchoolTeacher } from '../../core/entity/school_teacher';
import { readList } from '../../core/utils/json_reader';

/** The teacher's classes, grade by grade. */
export async function getClassTree(schoolId: number): Promise<ClassTree[]> {
  const data = await Request.post('/api/teacher/class/tree', {
    data: { school_id: schoolId },
    logged: false,
  });
  return readList(ClassTree.fromJson)(data, 'data');
}

export async function getSchoolTeacherList(schoolId: number): Promise<SchoolTeacher[]> {
  const data = await Request.get('/api/school/teachers', { query: { school_id: schoolId }, logged: false });
  return readList(SchoolTeacher.fromJson)(data, 'data');
}
