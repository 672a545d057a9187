/** A JSON value as the stand-in sends it. */
export type Json = string | number | boolean | null | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export type AccountRole = 'teacher' | 'parent';

/** Someone who can ask for a code and sign in; the role decides the edition the account may use. */
export interface Account {
  readonly id: number;
  readonly name: string;
  /** Changed by the number change; the account is found by it at sign-in. */
  phone: string;
  /** Changed by the avatar change. */
  avatar: string;
  readonly role: AccountRole;
}

/** An account's place on a school's staff; teacher ids are the school's own. */
export interface TeacherSeed {
  readonly teacherId: number;
  readonly accountId: number;
  readonly subject: string;
  readonly isHeadmaster: boolean;
}

export interface ParentSeed {
  readonly name: string;
  readonly phone: string;
  /** One of the keys of the app's relation table ("father", "mother", ...). */
  readonly relation: string;
  /** The parent's own account, when the parent has one in the seed. */
  readonly accountId: number | null;
}

export interface StudentSeed {
  readonly id: number;
  readonly name: string;
  readonly parents: readonly ParentSeed[];
}

export interface ClassSeed {
  readonly id: number;
  readonly name: string;
  /** May be empty: the app then builds it from the grade and class names. */
  readonly fullName: string;
  readonly avatar: string;
  /** Some classes carry their picture under the older key. */
  readonly avatarKey: 'avatar' | 'class_avatar';
  readonly teacherIds: readonly number[];
  readonly headTeacherId: number | null;
  readonly students: readonly StudentSeed[];
}

export interface GradeSeed {
  readonly name: string;
  readonly classType: 'administration' | 'interest';
  readonly classes: readonly ClassSeed[];
}

/** A workbench group as the main index sends it; the applications are kept in their wire form. */
export interface AppGroupSeed {
  readonly name: string;
  readonly list: readonly JsonObject[];
}

/** One entry of an application's message list. */
export interface AppMessageSeed {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly title: string;
  readonly content: string;
  readonly extend: JsonObject;
}

/** One like or comment on the teacher's items, as the server sends it. */
export interface InteractiveItemSeed {
  readonly id: number;
  readonly app: string;
  readonly title: string;
  readonly name: string;
  readonly avatar: string;
  readonly content: string;
  /** 1 a like, 2 a comment. */
  readonly message_type: number;
  is_read: 0 | 1;
  /** ISO 8601. */
  readonly create_time: string;
  /** 1 a teacher, 2 a parent. */
  readonly role: number;
  readonly extend_json: JsonObject;
}

export interface ScheduleSeed {
  readonly id: number;
  readonly begin: Date;
  readonly end: Date;
  readonly title: string;
  readonly place: string | null;
  /** The empty text is sent as it is; the app reads it as none. */
  readonly description: string | null;
  readonly needSendNotice: boolean | null;
  /** Teacher id of the creator, of the schedule's school. */
  readonly creatorTeacherId: number;
  readonly readOnly: boolean | null;
  /** -1: no reminder. */
  readonly remindSeconds: number;
  /** Null: the schedule carries no list. */
  readonly participantTeacherIds: readonly number[] | null;
}

export interface SchoolSeed {
  readonly id: number;
  readonly name: string;
  readonly logoImage: string;
  readonly banners: readonly JsonObject[];
  readonly splashScreens: readonly JsonObject[];
  /** Edited when an account is deleted. */
  teachers: TeacherSeed[];
  readonly grades: readonly GradeSeed[];
  readonly appGroups: readonly AppGroupSeed[];
  /** The front page's per-application summaries, as sent. */
  readonly messageSummaries: readonly JsonObject[];
  /** Each application's message list by alias, newest first. */
  readonly appMessages: Readonly<Record<string, readonly AppMessageSeed[]>>;
  readonly interactiveMessage: JsonObject | null;
  /** The likes and comments behind it, newest first; reading one changes its mark. */
  readonly interactiveItems: InteractiveItemSeed[];
  /** Changed by the schedule calls. */
  schedules: ScheduleSeed[];
}

export interface PsyTagSeed {
  readonly id: number;
  readonly name: string;
}

/** A counselling order between two accounts, talked over in a group of its own. */
export interface PsyOrderSeed {
  readonly id: number;
  readonly counsellorAccountId: number;
  readonly clientAccountId: number;
  /** The client as the order names them. */
  readonly nickname: string;
  readonly description: string;
  readonly begin: Date;
  readonly end: Date;
  /** 1: online; anything else: at school. */
  readonly way: number;
  /** Changed by the counsellor. */
  tagIds: number[];
  /** Set once the counsellor ends it. */
  ended: boolean;
  /** The group's history, oldest first. */
  readonly messages: readonly { readonly fromClient: boolean; readonly text: string }[];
}

export interface PsySeed {
  readonly tags: readonly PsyTagSeed[];
  readonly orders: PsyOrderSeed[];
}

export interface Seed {
  readonly accounts: Account[];
  readonly schools: readonly SchoolSeed[];
  readonly psychotherapy: PsySeed;
}
