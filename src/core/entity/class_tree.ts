import { type JsonMap, JsonReader } from '../utils/json_reader';

/** A regular class or an interest group; spelled this way in JSON. */
export const ClassType = { administration: 'administration', interest: 'interest' } as const;
export type ClassType = (typeof ClassType)[keyof typeof ClassType];

/** One class of the teacher. */
export class ClassItem {
  /** Also the base of the class group's id. */
  readonly id: number;
  readonly name: string;
  readonly avatar: string;
  readonly fullName: string;

  constructor(init: { id: number; name?: string; avatar?: string; fullName?: string }) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.avatar = init.avatar ?? '';
    this.fullName = init.fullName ?? '';
  }

  static fromJson(json: unknown, path = ''): ClassItem {
    const reader = JsonReader.of(json, path);
    return new ClassItem({
      id: reader.reqInt('id'),
      name: reader.optText('name') ?? '',
      avatar: reader.optText('avatar') ?? reader.optText('class_avatar') ?? '',
      fullName: reader.optText('full_name') ?? '',
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      class_avatar: this.avatar,
      full_name: this.fullName,
    };
  }
}

/** The classes of one grade. */
export class ClassTree {
  readonly gradeName: string;
  readonly classType: ClassType;
  readonly classes: readonly ClassItem[];

  constructor(init: { gradeName: string; classType?: ClassType; classes?: readonly ClassItem[] }) {
    this.gradeName = init.gradeName;
    this.classType = init.classType ?? ClassType.administration;
    this.classes = init.classes ?? [];
  }

  /** A class without a full name gets the grade name followed directly by its own name. */
  static fromJson(json: unknown, path = ''): ClassTree {
    const reader = JsonReader.of(json, path);
    const gradeName = reader.reqText('grade_name');
    const classes = (reader.optList('class_name', ClassItem.fromJson) ?? []).map((item) =>
      item.fullName === '' ? new ClassItem({ ...item, fullName: `${gradeName}${item.name}` }) : item,
    );
    return new ClassTree({
      gradeName,
      classType:
        reader.value('class_type') === ClassType.interest ? ClassType.interest : ClassType.administration,
      classes,
    });
  }

  /** The grade name mapped to its class names. */
  toJson(): JsonMap {
    return { [this.gradeName]: this.classes.map((item) => item.name) };
  }

  /** The form web pages receive. */
  toNormalJson(): JsonMap {
    return {
      classType: this.classType,
      gradeName: this.gradeName,
      className: this.classes.map((item) => item.toJson()),
    };
  }
}
