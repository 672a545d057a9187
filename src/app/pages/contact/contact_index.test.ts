import { describe, expect, it } from 'vitest';
import { contactSections } from './contact_index';
import type { ContactInfo } from './contact_info';

const contact = (name: string, id: number): ContactInfo => ({
  name,
  avatar: '',
  phone: '',
  id,
  teacherId: id,
});
const people = [
  contact('王晓明', 1),
  contact('李静', 2),
  contact('孙丽华', 3),
  contact('吴敏', 4),
  contact('Amy', 5),
  contact('1号', 6),
];

const names = (sections: ReturnType<typeof contactSections>) =>
  sections.map((section) => [section.letter, section.contacts.map((item) => item.name)]);

describe('contactSections', () => {
  it('groups by the first letter of the pinyin, A to Z, other names last', () => {
    expect(names(contactSections(people))).toEqual([
      ['A', ['Amy']],
      ['L', ['李静']],
      ['S', ['孙丽华']],
      ['W', ['王晓明', '吴敏']],
      ['#', ['1号']],
    ]);
  });

  it.each([
    ['晓', ['王晓明']],
    ['wangxiao', ['王晓明']],
    ['WXM', ['王晓明']],
    ['li', ['李静', '孙丽华']],
    ['zzz', []],
  ])('finds %s', (query, found) => {
    expect(
      contactSections(people, query).flatMap((section) => section.contacts.map((item) => item.name)),
    ).toEqual(found);
  });
});
