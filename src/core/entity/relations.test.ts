/*
 * Checks the relation table and its two lookups: key to label, and nickname to name plus relation.
 * The table's order and its unique keys matter because both lookups take the first match.
 */
import { describe, expect, it } from 'vitest';
import { RelationsArray, relationArray } from './relations';

describe('relation labels', () => {
  it('lists the fifteen family relations, then the teacher', () => {
    expect(relationArray).toHaveLength(15);
    expect(RelationsArray.relations.slice(0, 15)).toEqual(relationArray);
    expect(RelationsArray.relations[15]).toEqual({ relationship: '老师', key: 'teacher' });
    // Sixteen distinct keys means no entry hides another in `getRelationLabel`.
    expect(new Set(RelationsArray.relations.map((entry) => entry.key)).size).toBe(16);
  });

  // Keys match exactly, so "Uncle" gets the default label just as an unknown key does.
  it.each([
    ['uncle', '叔叔'],
    ['mother_sister', '阿姨'],
    ['maternalgrandfather', '外公'],
    ['teacher', '老师'],
    ['Uncle', '家长'],
    ['cousin', '家长'],
    ['', '家长'],
  ])('labels %j as %s', (key, label) => {
    expect(RelationsArray.getRelationLabel(key)).toBe(label);
  });
});

describe('RelationsArray.getRelation', () => {
  // The label is cut off the end: "小明爸爸" has four characters, the label two, leaving "小明". A bare
  // label leaves an empty name.
  it.each([
    ['小明爸爸', '小明', '爸爸', 'father'],
    ['张老师', '张', '老师', 'teacher'],
    ['妈妈', '', '妈妈', 'mother'],
    ['李华外婆', '李华', '外婆', 'maternalgrandmother'],
  ])('splits %s into %j and %s', (nickname, name, label, key) => {
    const relation = RelationsArray.getRelation(nickname);
    expect(relation?.name).toBe(name);
    expect(relation?.relationship).toEqual({ relationship: label, key });
  });

  // The label must end the nickname; in "爸爸的朋友" it only begins it.
  it.each(['小明', '爸爸的朋友', '爸', ''])('finds no relation in %j', (nickname) => {
    expect(RelationsArray.getRelation(nickname)).toBeNull();
  });

  it('prints itself with the relation label', () => {
    expect(String(RelationsArray.getRelation('小明爸爸'))).toBe('Relation(name: 小明, relationship: 爸爸)');
  });
});
