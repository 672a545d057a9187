import { Request } from '../../core/api/request';
import { School } from '../../core/entity/school';
import { UserInfo } from '../../core/entity/user_info';
import { AppRole } from '../../core/utils/app_info';
import { readJsonMap, readList } from '../../core/utils/json_reader';

/** The user's profile in one school; whatever role the server names, this edition's user is a teacher. */
export async function getUserInfo(schoolId: number): Promise<UserInfo> {
  const data = await Request.post('/api/common/userinfo', {
    data: { school_id: schoolId, type: AppRole.teacher },
    logged: false,
  });
  return UserInfo.fromJson({ ...readJsonMap(data, 'data'), role: AppRole.teacher }, 'data');
}

export async function getMySchools(): Promise<School[]> {
  const data = await Request.get('/api/common/my/schools', { logged: false });
  return readList(School.fromJson)(data, 'data');
}

/** The workbench's application groups, as the server sends them: [{name, list: [application]}]. */
export function getMainIndex(schoolId: number): Promise<unknown> {
  return Request.post('/api/main/index', { data: { school_id: schoolId }, logged: false });
}
