import { Request } from '../../core/api/request';
import { ClassItem } from '../../core/entity/class_tree';
import { MemberInfo } from '../../core/entity/member_info';
import { JsonReader, readJsonMap, readList, readMap } from '../../core/utils/json_reader';
import { rememberSecret } from '../../platform/log/secrets';
import { settings } from '../../settings';
import { IMGroupMember } from '../utils/im/im_group_member';
import { IMIdentifiers } from '../utils/im/im_identifiers';

/** The user signature for the IM sign-in; a secret, so neither logged nor ever written out. */
export async function getIMUserSig(imId: string): Promise<string> {
  const data = await Request.post('/api/im/genUserSig', {
    data: { userid: imId, app_id: settings().imSdkAppID },
    logged: false,
  });
  const sig = JsonReader.of(data, 'data').reqText('sig');
  rememberSecret(sig);
  return sig;
}

/** A teacher group with the default picture; answers its group id (none when the server has none). */
export async function createGroup(
  name: string,
  teacherId: number,
  uids: readonly number[],
): Promise<string | null> {
  const data = await Request.post('/api/im/create_teacher_group', {
    data: { name, face_url: settings().defaultGroupAvatarURL, teacher_id: teacherId, uids },
  });
  return JsonReader.of(data, 'data').optText('GroupId');
}

/** Members' contact details; `classId` null for a group of teachers. */
export async function getMembersInfo(classId: number | null, uids: readonly number[]): Promise<MemberInfo[]> {
  const data = await Request.post('/api/im/get_members_info', { data: { class_id: classId, uids } });
  return readList(MemberInfo.fromJson)(data, 'data');
}

/** A member's details for a one-to-one chat: one entry per class the member is known in. */
export async function getMemberInfoInChat(uid: number): Promise<MemberInfo[]> {
  const data = await Request.get('/go/teacher/api/user/list_user_info_by_uid', {
    query: { uid: String(uid) },
  });
  const json = JsonReader.of(data, 'data');
  const memberUid = json.reqInt('uid');
  const phone = json.optText('phone');
  return json.reqList('items', readMap).map(
    (item) =>
      new MemberInfo({
        name: item.reqText('name'),
        avatar: item.reqText('avatar'),
        uid: memberUid,
        phone,
        className: item.optText('class_name'),
      }),
  );
}

/** The members of a class, each marked with the class it was asked for. */
export async function getMemberByGroupID(classId: number, className: string): Promise<IMGroupMember[]> {
  const data = await Request.post('/api/im/getMemberByGroupID', {
    data: { id: IMIdentifiers.getGroupIdByClassId(classId) },
    logged: false,
  });
  return JsonReader.of(data, 'data').reqList('list', (value, path) =>
    IMGroupMember.fromJson({ ...readJsonMap(value, path), class_id: classId, class_name: className }, path),
  );
}

/**
 * Adds users to a class group through the server. The group id has no environment suffix here in
 * every environment; nobody waits for the outcome.
 */
export function addUserToGroup(classId: number, uids: readonly number[]): void {
  Request.post('/api/im/add_group_member', { data: { uids: uids.join(','), group_id: `@${classId}` } }).catch(
    () => {},
  );
}

/** Every class of the teacher in the current school (the school goes in the header). */
export async function getTeacherAllClass(): Promise<ClassItem[]> {
  const data = await Request.post('/api/teacher/class/all_tree', { data: {} });
  return readList(ClassItem.fromJson)(data, 'data');
}

export interface LinkPreview {
  readonly title: string;
  readonly description: string;
  readonly image: string;
}

/**
 * A favicon address made absolute against the page it belongs to (a relative path too); the empty text
 * for none or one that cannot be read, so the page keeps its preview without a picture.
 */
export function completeFavicon(favicon: string, pageUrl: string): string {
  if (!favicon) {
    return '';
  }
  try {
    const address = new URL(favicon, pageUrl);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.toString() : '';
  } catch {
    return '';
  }
}

export async function teacherGetUrlPreviewInfo(url: string): Promise<LinkPreview | null> {
  const data = await Request.get('/go/teacher/api/common/get_precis', { query: { url } });
  const json = JsonReader.of(data, 'data');
  const title = json.reqText('Title');
  const description = json.reqText('Description');
  if (title === '' && description === '') {
    return null;
  }
  const [first] = json.optList('Image', readMap) ?? [];
  const image = first ? first.reqText('URL') : completeFavicon(json.reqText('Favicon'), url);
  return { title, description, image };
}
