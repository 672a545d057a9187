/** A family relation: its Chinese label and the key the server uses. */
export interface RelationItem {
  readonly relationship: string;
  readonly key: string;
}

const item = (relationship: string, key: string): RelationItem => Object.freeze({ relationship, key });

/** The relations of a parent to a student, in table order. */
export const relationArray: readonly RelationItem[] = Object.freeze([
  item('爸爸', 'father'),
  item('妈妈', 'mother'),
  item('爷爷', 'grandfather'),
  item('奶奶', 'grandmother'),
  item('外公', 'maternalgrandfather'),
  item('外婆', 'maternalgrandmother'),
  item('叔叔', 'uncle'),
  item('阿姨', 'mother_sister'),
  item('大伯', 'uncle_brother'),
  item('姑姑', 'aunt'),
  item('舅舅', 'mother_brother'),
  item('姐姐', 'sister'),
  item('哥哥', 'brother'),
  item('家长', 'parent'),
  item('自己', 'self'),
]);

const DEFAULT_LABEL = '家长';

/** A member nickname split into a name and the relation it ends with. */
export class Relation {
  constructor(
    readonly name: string,
    readonly relationship: RelationItem,
  ) {}

  toString(): string {
    return `Relation(name: ${this.name}, relationship: ${this.relationship.relationship})`;
  }
}

export const RelationsArray = {
  /** The parents' relations followed by the teacher. */
  relations: Object.freeze([...relationArray, item('老师', 'teacher')]),

  /** The label of a relation key; "家长" for a key the table lacks. */
  getRelationLabel(key: string): string {
    return RelationsArray.relations.find((entry) => entry.key === key)?.relationship ?? DEFAULT_LABEL;
  },

  /** The first relation, in table order, whose label ends the nickname; null when none does. */
  getRelation(nickname: string): Relation | null {
    const entry = RelationsArray.relations.find((candidate) => nickname.endsWith(candidate.relationship));
    return entry ? new Relation(nickname.slice(0, nickname.length - entry.relationship.length), entry) : null;
  },
};
