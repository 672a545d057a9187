import { AppRole } from '../../utils/app_info';
import {
  type ItemReader,
  type JsonMap,
  JsonParseError,
  JsonReader,
  keyPath,
  readListSkippingBad,
} from '../../utils/json_reader';

/** One like or comment on an item of the teacher's. */
export class InteractiveMessageDetail {
  constructor(
    readonly id: number,
    /** The alias of the school application it belongs to. */
    readonly app: string,
    readonly title: string,
    readonly name: string,
    readonly avatar: string,
    readonly content: string,
    /** 1 a like; anything else a comment. */
    readonly messageType: number,
    readonly isRead: boolean,
    readonly createTime: Date,
    readonly role: AppRole,
    /** Handed to the application when it opens. */
    readonly extendJson: JsonMap,
  ) {}

  get isLike(): boolean {
    return this.messageType === 1;
  }

  static fromJson(json: unknown, path = ''): InteractiveMessageDetail {
    const reader = JsonReader.of(json, path);
    const createTime = reader.reqText('create_time');
    const created = new Date(createTime);
    if (Number.isNaN(created.getTime())) {
      throw new JsonParseError(keyPath(path, 'create_time'), 'a date and time', createTime);
    }
    return new InteractiveMessageDetail(
      reader.reqInt('id'),
      reader.optText('app') ?? '',
      reader.optText('title') ?? '',
      reader.optText('name') ?? '',
      reader.optText('avatar') ?? '',
      reader.optText('content') ?? '',
      reader.optInt('message_type') ?? 0,
      reader.optInt('is_read') === 1,
      created,
      reader.optInt('role') === 1 ? AppRole.teacher : AppRole.parent,
      reader.optMap('extend_json')?.toJsonMap() ?? {},
    );
  }
}

/** A page of the list: its messages, and the next page's number, 0 after the last. */
export interface InteractiveMessagePage {
  readonly list: InteractiveMessageDetail[];
  readonly next: number;
}

/** A page as the server sends it; an entry that does not read is left out rather than losing the page. */
export const readInteractiveMessagePage: ItemReader<InteractiveMessagePage | null> = (data, path) => {
  if (data === null) {
    return null;
  }
  const reader = JsonReader.of(data, path);
  const list = reader.has('list') && reader.value('list') !== null ? reader.value('list') : [];
  return {
    list: readListSkippingBad(InteractiveMessageDetail.fromJson)(list, keyPath(path, 'list')),
    next: reader.optInt('next') ?? 0,
  };
};
