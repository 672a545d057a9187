/*
 * Checks how contacts are grouped by letter, searched and excluded, with six names that cover
 * Chinese characters, Latin letters and a leading digit.
 */
import { describe, expect, it } from 'vitest';
import { tagSections } from '../../../core/utils/pinyin_index';
import { taggedContacts } from './contact_index';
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

/**
 * Cuts the flat list into sections by start and count, so the expectation shows both the order of
 * the letters and the order of names within each.
 */
const names = (listed: ReturnType<typeof taggedContacts>) =>
  tagSections(listed).map((section) => [
    section.tag,
    listed.slice(section.start, section.start + section.count).map((item) => item.contact.name),
  ]);

describe('taggedContacts', () => {
  it('groups by the first letter of the pinyin, A to Z, other names last', () => {
    expect(names(taggedContacts(people))).toEqual([
      ['A', ['Amy']],
      ['L', ['李静']],
      ['S', ['孙丽华']],
      ['W', ['王晓明', '吴敏']],
      ['#', ['1号']],
    ]);
  });

  // The query "li" finds two people: one whose pinyin starts with it, and one because "sunlihua"
  // contains it in the middle. "WXM" matches the initials once it is lowercased.
  it.each([
    ['晓', ['王晓明']],
    ['wangxiao', ['王晓明']],
    ['WXM', ['王晓明']],
    ['li', ['李静', '孙丽华']],
    ['zzz', []],
  ])('finds %s', (query, found) => {
    expect(taggedContacts(people, query).map((item) => item.contact.name)).toEqual(found);
  });

  it('leaves the excluded user out, whatever the teacher record', () => {
    expect(taggedContacts(people, '', 2).map((item) => item.contact.name)).not.toContain('李静');
  });

  it('lists nothing for no contacts', () => {
    expect(taggedContacts([])).toEqual([]);
  });
});
