import { pinyin } from 'pinyin-pro';

/** The tag of the owner and the administrators: before every letter. */
export const ROLE_TAG = '@';
/** The tag of names that do not start with a letter or a Chinese character: after every letter. */
export const OTHER_TAG = '#';
/** The fixed index of the contact list. */
export const LETTER_TAGS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', OTHER_TAG];

/** A name's pinyin, lower case and without blanks, and the first letters of its syllables. */
export interface NamePinyin {
  readonly full: string;
  readonly initials: string;
}

export function namePinyin(name: string): NamePinyin {
  if (name === '') {
    return { full: '', initials: '' };
  }
  // A family name is read as one (曾 zeng, 单 shan).
  const syllables = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive', surname: 'head' });
  return {
    full: syllables.join('').toLowerCase().replace(/\s+/g, ''),
    initials: syllables
      .map((syllable) => syllable.trim().charAt(0))
      .join('')
      .toLowerCase(),
  };
}

// First characters already read: a school's names share few of them.
const tagOfFirst = new Map<string, string>();
const TAG_CACHE_LIMIT = 10_000;

function tagOfCharacter(first: string): string {
  const letter = (/^[A-Za-z]$/.test(first) ? first : pinyin(first, { toneType: 'none', surname: 'head' }))
    .charAt(0)
    .toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : OTHER_TAG;
}

/**
 * "A" to "Z" by the first letter of the name's pinyin; "#" for anything else, an empty name included. Only
 * the first character is read (as a family name: 曾 zeng), which keeps a list of thousands quick to index.
 */
export function letterTag(name: string): string {
  const first = [...name.trim()][0];
  if (first === undefined) {
    return OTHER_TAG;
  }
  let tag = tagOfFirst.get(first);
  if (tag === undefined) {
    tag = tagOfCharacter(first);
    if (tagOfFirst.size >= TAG_CACHE_LIMIT) {
      tagOfFirst.clear();
    }
    tagOfFirst.set(first, tag);
  }
  return tag;
}

/** "@" first, "#" last, letters between by plain comparison. */
export function compareTags(a: string, b: string): number {
  if (a === b) {
    return 0;
  }
  if (a === ROLE_TAG || b === OTHER_TAG) {
    return -1;
  }
  if (b === ROLE_TAG || a === OTHER_TAG) {
    return 1;
  }
  return a < b ? -1 : 1;
}

/** A copy sorted by tag; entries of one tag keep their order. */
export function sortByTag<T extends { readonly tag: string }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => compareTags(a.tag, b.tag));
}

/** One run of equal tags: where it starts in the list and how long it is. */
export interface TagSection {
  readonly tag: string;
  readonly start: number;
  readonly count: number;
}

/**
 * The sections of a list in display order, worked out afresh from the list each time: an entry begins a
 * section when it is the first or its tag differs from the one before.
 */
export function tagSections(entries: readonly { readonly tag: string }[]): TagSection[] {
  const sections: TagSection[] = [];
  entries.forEach((entry, index) => {
    const last = sections[sections.length - 1];
    if (last !== undefined && last.tag === entry.tag) {
      sections[sections.length - 1] = { ...last, count: last.count + 1 };
    } else {
      sections.push({ tag: entry.tag, start: index, count: 1 });
    }
  });
  return sections;
}

/** The index bar of a list: its section tags in order, the role tag left out. */
export function indexBarTags(entries: readonly { readonly tag: string }[]): string[] {
  return tagSections(entries)
    .map((section) => section.tag)
    .filter((tag) => tag !== ROLE_TAG);
}

/**
 * The section to jump to for an index letter: the one with that tag, else the first after it (a fixed
 * index lists letters that may be missing), else the last.
 */
export function sectionForTag(sections: readonly TagSection[], tag: string): number {
  const exact = sections.findIndex((section) => section.tag === tag);
  if (exact >= 0) {
    return exact;
  }
  const after = sections.findIndex((section) => compareTags(section.tag, tag) > 0);
  return after >= 0 ? after : sections.length - 1;
}
