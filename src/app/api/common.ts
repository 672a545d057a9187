import { Request } from '../../core/api/request';
import { School } from '../../core/entity/school';
import { UserInfo } from '../../core/entity/user_info';
import { AppRole } from '../../core/utils/app_info';
import { readJsonMap, readList } from '../../core/utils/json_reader';

/** The user's profile in one school; whatever role the server names, this edition's user is a teacher. */
export function getUserInfo(schoolId: number): Promise<UserInfo> {
  return Request.post('/api/common/userinfo', {
    data: { school_id: schoolId, type: AppRole.teacher },
    logged: false,
    read: (data, path) => UserInfo.fromJson({ ...readJsonMap(data, path), role: AppRole.teacher }, path),
  });
}

export function getMySchools(): Promise<School[]> {
  return Request.get('/api/common/my/schools', { logged: false, read: readList(School.fromJson) });
}

/** The workbench's application groups, as the server sends them: [{name, list: [application]}]. */
export function getMainIndex(schoolId: number): Promise<unknown> {
  return Request.post('/api/main/index', { data: { school_id: schoolId }, logged: false });
}
