import { type JsonMap, JsonReader } from '../utils/json_reader';
import { School } from './school';

/** The school list and the current school, as stored under `schoolInfo`. */
export class SchoolInfo {
  readonly currentId: number | null;
  readonly schoolList: readonly School[];

  constructor(init: { currentId?: number | null; schoolList: readonly School[] }) {
    this.currentId = init.currentId ?? null;
    this.schoolList = init.schoolList;
  }

  static fromJson(json: unknown, path = ''): SchoolInfo {
    const reader = JsonReader.of(json, path);
    return new SchoolInfo({
      currentId: reader.optInt('current'),
      schoolList: reader.reqList('school_list', School.fromJson),
    });
  }

  /** The current school's id, only while that school is still in the list. */
  get current(): number | null {
    const id = this.currentId;
    return id !== null && this.schoolList.some((school) => school.id === id) ? id : null;
  }

  toJson(): JsonMap {
    return { current: this.current, school_list: this.schoolList.map((school) => school.toJson()) };
  }
}
