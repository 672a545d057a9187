/*
 * Builds a complete, valid schedule object for tests and lays the overrides over its defaults, so
 * a test names just the keys it cares about.
 */
import type { JsonMap, JsonValue } from '../../core/utils/json_reader';

/** A schedule object as the server sends it; an override of `undefined` removes the key. */
export function makeScheduleJson(overrides: { [key: string]: JsonValue | undefined } = {}): JsonMap {
  const json: JsonMap = {
    id: 41,
    begin_time: '2024-05-06 09:00:00',
    end_time: '2024-05-06 10:30:00',
    description: '带上教案',
    need_send_notice: false,
    place: '三楼会议室',
    title: '教研会',
    teacher_id: 9001,
    creator: '王老师',
    avatar: 'https://cdn.example.test/avatar.png',
    read_only: false,
    remind_second: 900,
    teachers: [{ id: 9002, name: '李老师', avatar: 'https://cdn.example.test/li.png' }],
  };
  const merged = Object.entries({ ...json, ...overrides });
  // Only `undefined` drops a key; null stays, so both forms of absence can be tested.
  return Object.fromEntries(merged.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
}
