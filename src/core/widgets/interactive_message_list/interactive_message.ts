import { type JsonMap, JsonReader } from '../../utils/json_reader';

/** The summary of the latest interaction with the teacher's items, shown first on the front page. */
export class InteractiveMessage {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly unread: number,
    readonly info: string,
    /** Seconds since the epoch. */
    readonly time: number,
  ) {}

  static fromJson(json: unknown, path = ''): InteractiveMessage {
    const reader = JsonReader.of(json, path);
    return new InteractiveMessage(
      reader.reqText('icon'),
      reader.reqText('name'),
      reader.reqInt('unread'),
      reader.reqText('info'),
      reader.reqInt('time'),
    );
  }

  toJson(): JsonMap {
    return { icon: this.icon, name: this.name, unread: this.unread, info: this.info, time: this.time };
  }
}
