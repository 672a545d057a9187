import { MemberInfo } from '../entity/member_info';
import { RelationsArray } from '../entity/relations';
import { readList, readMap } from '../utils/json_reader';
import { Request } from './request';

/**
 * A student's guardians for the start-chat sheet: each named after the student and the relation
 * ("小明妈妈") and shown with the student's picture.
 */
export async function getParent(
  studentAvatar: string,
  studentId: number,
  studentName: string,
): Promise<MemberInfo[]> {
  const data = await Request.get('/api/user/get_parent', { query: { id: studentId } });
  if (data === null) {
    return [];
  }
  return readList(readMap)(data, 'data').map(
    (entry) =>
      new MemberInfo({
        uid: entry.reqInt('uid'),
        phone: entry.optText('phone'),
        name: studentName + RelationsArray.getRelationLabel(entry.reqText('relationship')),
        avatar: studentAvatar,
      }),
  );
}
