/*
 * Builds server-shaped JSON for the record tests, plus tables of bad values for required keys.
 * Each factory hands its defaults and the caller's overrides to `build`, so a test spells out only
 * the keys it cares about. Nested defaults come from calling the other factories anew, so the
 * results of two calls share no default objects. `requiredKeyCases` yields pairs that tests pass
 * back to a factory as an override, which is how its `undefined` becomes a missing key.
 */
import type { JsonMap, JsonValue } from '../utils/json_reader';

// JSON as the server sends it, for the record tests. Each factory takes overrides; an override of
// `undefined` removes the key.

type Overrides = { [key: string]: JsonValue | undefined };

/**
 * The copy is shallow and overrides replace whole values: giving `banners` drops the default
 * banner, and a nested object passed in lands in the result uncopied.
 */
function build(base: JsonMap, overrides: Overrides): JsonMap {
  const json: JsonMap = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    // `null` is a JSON value and gets stored. Assigning `undefined` instead of deleting would
    // leave the key present for an `in` check.
    if (value === undefined) {
      delete json[key];
    } else {
      json[key] = value;
    }
  }
  return json;
}

export const makeBannerJson = (overrides: Overrides = {}): JsonMap =>
  build(
    { banner_url: 'https://cdn.example.test/banner.png', url: 'https://web.example.test/news' },
    overrides,
  );

/**
 * Runs through May 2024 and has no `to`, so it counts as meant for everyone; the splash tests fix
 * their clock inside this window.
 */
export const makeSplashJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      img_url: 'https://cdn.example.test/splash.png',
      start_time: '2024-05-01 00:00:00',
      end_time: '2024-05-31 23:59:59',
    },
    overrides,
  );

export const makeSchoolJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      id: 11,
      name: '青禾小学',
      logo_image: 'https://cdn.example.test/logo.png',
      banners: [makeBannerJson()],
      splash_screens: [makeSplashJson()],
    },
    overrides,
  );

/**
 * `current` matches the default id of the first school. The second differs from it only in id and
 * name.
 */
export const makeSchoolInfoJson = (overrides: Overrides = {}): JsonMap =>
  build(
    { current: 11, school_list: [makeSchoolJson(), makeSchoolJson({ id: 12, name: '松林中学' })] },
    overrides,
  );

export const makeUserInfoJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      id: 501,
      name: '王老师',
      avatar: 'https://cdn.example.test/avatar.png',
      mobile: '13800000000',
      phone: '13800000007',
      role: 'teacher',
      teacherID: 9001,
      school_count: 2,
    },
    overrides,
  );

export const makeApplicationJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      name: '作业',
      icon: 'https://cdn.example.test/task.png',
      apps: '/task',
      alias: 'task',
      available: true,
      extend_json: '',
      has_app_entry: 1,
      has_app_bar: true,
      resize_to_avoid: false,
      color: '#5EC7CC',
      platform: 'mobile',
      theme: 'dark',
    },
    overrides,
  );

export const makeMessageJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      icon: 'https://cdn.example.test/notice.png',
      name: '通知',
      apps: '/notification',
      has_app_bar: true,
      alias: 'notification',
      unread: 3,
      info: '明天春游',
      time: 1714521600,
    },
    overrides,
  );

export const makeClassJson = (overrides: Overrides = {}): JsonMap =>
  build(
    { id: 301, name: '1班', avatar: 'https://cdn.example.test/class.png', full_name: '一年级1班' },
    overrides,
  );

/**
 * Each full name equals grade plus class name ("一年级" + "1班"), which is also what
 * `ClassTree.fromJson` fills in when `full_name` is removed.
 */
export const makeClassTreeJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      grade_name: '一年级',
      class_type: 'administration',
      class_name: [makeClassJson(), makeClassJson({ id: 302, name: '2班', full_name: '一年级2班' })],
    },
    overrides,
  );

export const makeSchoolTeacherJson = (overrides: Overrides = {}): JsonMap =>
  build(
    {
      name: '李老师',
      avatar: 'https://cdn.example.test/li.png',
      phone: '13900000000',
      uid: 77,
      id: 7,
      subject_name: '数学',
      is_headmaster: true,
    },
    overrides,
  );

export const makePickerOptionJson = (overrides: Overrides = {}): JsonMap =>
  build({ label: '一年级', value: '一年级' }, overrides);

/** What a required key may hold instead of a proper value, by the kind the key needs. */
const WRONG_VALUES: Record<'text' | 'int' | 'bool' | 'list', JsonValue[]> = {
  text: [null, 5, true],
  int: [null, '1', 1.5, true],
  bool: [null, 1, 'true'],
  list: [null, {}, 'x'],
};

/** One case per required key and bad value, the key left out included: [key, value or undefined]. */
export function requiredKeyCases(
  keys: Record<string, keyof typeof WRONG_VALUES>,
): [string, JsonValue | undefined][] {
  // The missing-key case comes first, then the bad values: `{ id: 'int' }` gives five pairs, with
  // undefined, null, '1', 1.5 and true.
  return Object.entries(keys).flatMap(([key, kind]) => [
    [key, undefined] as [string, JsonValue | undefined],
    ...WRONG_VALUES[kind].map((value): [string, JsonValue | undefined] => [key, value]),
  ]);
}
