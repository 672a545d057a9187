/*
 * Checks how names become index tags and how a tagged list becomes sections, an index bar and jump
 * targets. The tests follow the path of a contact list: a name gets its tag, entries are sorted by
 * tag, and runs of equal tags become the sections that the index bar looks up.
 */
import { describe, expect, it } from 'vitest';
import {
  compareTags,
  indexBarTags,
  letterTag,
  namePinyin,
  sectionForTag,
  sortByTag,
  tagSections,
} from './pinyin_index';

describe('letterTag', () => {
  // Only the first character after trimming counts, so "张a1" is Z and "Ann李" is A. 曾 and 单 are
  // read as family names, Z and S. The emoji is taken as one character, not as half of a surrogate
  // pair.
  it.each([
    ['李静', 'L'],
    ['王晓明', 'W'],
    ['曾老师', 'Z'],
    ['单丽', 'S'],
    ['amy', 'A'],
    ['Bob', 'B'],
    ['1号', '#'],
    ['007', '#'],
    ['', '#'],
    ['   ', '#'],
    ['😀笑', '#'],
    ['_张', '#'],
    ['张a1', 'Z'],
    ['Ann李', 'A'],
    ['ülrich', '#'],
  ])('%j is filed under %s', (name, tag) => {
    expect(letterTag(name)).toBe(tag);
  });
});

describe('namePinyin', () => {
  it.each([
    ['王晓明', 'wangxiaoming', 'wxm'],
    ['Amy', 'amy', 'a'],
    ['', '', ''],
  ])('%j reads %s with the initials %s', (name, full, initials) => {
    expect(namePinyin(name)).toEqual({ full, initials });
  });
});

describe('tag order', () => {
  it('puts the roles first, "#" last and the letters between', () => {
    const tags = ['#', 'W', '@', 'A', '#', 'L', '@'];
    expect(sortByTag(tags.map((tag) => ({ tag }))).map((entry) => entry.tag)).toEqual([
      '@',
      '@',
      'A',
      'L',
      'W',
      '#',
      '#',
    ]);
    expect(compareTags('Z', 'Z')).toBe(0);
  });

  // Names within one letter must not change places: both A entries (2, 4) come before both B
  // entries (1, 3), each pair in its old order.
  it('keeps the order of entries with the same tag', () => {
    const sorted = sortByTag([
      { tag: 'B', n: 1 },
      { tag: 'A', n: 2 },
      { tag: 'B', n: 3 },
      { tag: 'A', n: 4 },
    ]);
    expect(sorted.map((entry) => entry.n)).toEqual([2, 4, 1, 3]);
  });
});

describe('tagSections', () => {
  const list = (...tags: string[]) => tags.map((tag) => ({ tag }));

  it.each([
    ['an empty list', list(), []],
    ['one tag throughout: one header only', list('A', 'A', 'A'), [{ tag: 'A', start: 0, count: 3 }]],
    [
      'roles, letters and "#"',
      list('@', 'L', 'L', '#'),
      [
        { tag: '@', start: 0, count: 1 },
        { tag: 'L', start: 1, count: 2 },
        { tag: '#', start: 3, count: 1 },
      ],
    ],
  ])('%s', (_name, entries, sections) => {
    expect(tagSections(entries)).toEqual(sections);
  });

  // Sections depend on the neighbours in the list passed in, so nothing may be remembered per
  // entry from an earlier call.
  it('follows a reordered list instead of keeping the headers of the old order', () => {
    const first = [
      { tag: 'A', id: 1 },
      { tag: 'A', id: 2 },
      { tag: 'B', id: 3 },
    ];
    expect(tagSections(first).map((section) => section.start)).toEqual([0, 2]);
    const reordered = [first[2], first[1], first[0]];
    // Entry 2 began no section before; entry 1 did and now follows another A.
    expect(tagSections(reordered)).toEqual([
      { tag: 'B', start: 0, count: 1 },
      { tag: 'A', start: 1, count: 2 },
    ]);
  });
});

describe('indexBarTags', () => {
  it('lists the section tags once each and leaves the roles out', () => {
    expect(indexBarTags([{ tag: '@' }, { tag: 'L' }, { tag: 'L' }, { tag: 'W' }, { tag: '#' }])).toEqual([
      'L',
      'W',
      '#',
    ]);
  });
});

describe('sectionForTag', () => {
  const sections = tagSections([{ tag: '@' }, { tag: 'B' }, { tag: 'M' }, { tag: '#' }]);
  // The sections are @ 0, B 1, M 2 and # 3. A missing letter goes to the first section after it: A
  // to B, C to M, and Z to "#", which sorts behind every letter.
  it.each([
    ['B', 1],
    ['A', 1],
    ['C', 2],
    ['#', 3],
    ['Z', 3],
  ])('%s jumps to section %i', (tag, index) => {
    expect(sectionForTag(sections, tag)).toBe(index);
  });
  it('finds nothing in an empty list', () => {
    expect(sectionForTag([], 'A')).toBe(-1);
  });
});
