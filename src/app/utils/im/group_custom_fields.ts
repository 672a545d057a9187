import { timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { isMap } from '../../../platform/is_map';

export type GroupFields = Record<string, Record<string, unknown>>;

/** One custom field's text: an empty text is an empty object; anything but a JSON object is refused. */
function decodeField(name: string, text: string): Record<string, unknown> {
  if (text === '') {
    return {};
  }
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) {
    throw new Error(`group field ${name} is not an object`);
  }
  return value;
}

/** The group's custom fields, decoded; {} for a group the IM service does not know. Throws on a bad field. */
export async function getGroupCustomFields(groupId: string): Promise<GroupFields> {
  const result = await timSdk()
    .getGroupManager()
    .getGroupsInfo({ groupIDList: [groupId] });
  const first = result.code === 0 ? result.data?.[0] : undefined;
  if (!first) {
    return {};
  }
  const customInfo = first.groupInfo?.customInfo ?? {};
  return Object.fromEntries(
    Object.entries(customInfo).map(([name, text]) => [name, decodeField(name, text)]),
  );
}

/** A field's new object: a known field takes the new entries over the old and drops the nulls. */
function mergeField(current: Record<string, unknown> | undefined, update: Record<string, unknown>) {
  if (!current) {
    return update;
  }
  return Object.fromEntries(Object.entries({ ...current, ...update }).filter(([, value]) => value !== null));
}

/**
 * Writes are read-modify-write, so two pages writing the same group at once would lose one update;
 * each group's writes wait for the one before.
 */
const pendingWrites = new Map<string, Promise<boolean>>();

async function writeFields(groupId: string, fields: GroupFields): Promise<boolean> {
  try {
    const current = await getGroupCustomFields(groupId);
    const customInfo = Object.fromEntries(
      Object.entries(fields).map(([name, update]) => [
        name,
        JSON.stringify(mergeField(current[name], update)),
      ]),
    );
    const result = await timSdk()
      .getGroupManager()
      .setGroupInfo({ info: { groupID: groupId, groupType: 'Work', customInfo } });
    return result.code === 0;
  } catch {
    return false;
  }
}

/** Merges the given fields into the group's; true when the IM service accepted the change. */
export function setGroupCustomFields(fields: GroupFields, groupId: string): Promise<boolean> {
  const before = pendingWrites.get(groupId) ?? Promise.resolve(true);
  const write = before.then(() => writeFields(groupId, fields));
  pendingWrites.set(groupId, write);
  void write.then(() => {
    if (pendingWrites.get(groupId) === write) {
      pendingWrites.delete(groupId);
    }
  });
  return write;
}
