import { pinyin } from 'pinyin-pro';
import type { ContactInfo } from './contact_info';

export interface ContactSection {
  /** "A" to "Z", or "#" for names that do not start with a letter or a Chinese character. */
  readonly letter: string;
  readonly contacts: readonly ContactInfo[];
}

interface Indexed {
  readonly contact: ContactInfo;
  readonly full: string;
  readonly initials: string;
}

function indexed(contact: ContactInfo): Indexed {
  const syllables = pinyin(contact.name, { toneType: 'none', type: 'array', nonZh: 'consecutive' });
  return {
    contact,
    full: syllables.join('').toLowerCase().replace(/\s+/g, ''),
    initials: syllables
      .map((syllable) => syllable.charAt(0))
      .join('')
      .toLowerCase(),
  };
}

function letterOf(entry: Indexed): string {
  const first = entry.full.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** A name, its pinyin or the pinyin's initials contain the query (case and blanks ignored). */
function matches(entry: Indexed, query: string): boolean {
  return entry.contact.name.includes(query) || entry.full.includes(query) || entry.initials.includes(query);
}

/** The contacts under the first letter of their names' pinyin, A to Z, then "#"; each section by pinyin. */
export function contactSections(contacts: readonly ContactInfo[], query = ''): ContactSection[] {
  const wanted = query.trim().toLowerCase().replace(/\s+/g, '');
  const entries = contacts.map(indexed).filter((entry) => wanted === '' || matches(entry, wanted));
  entries.sort(
    (a, b) => a.full.localeCompare(b.full) || a.contact.name.localeCompare(b.contact.name, 'zh-CN'),
  );
  const sections = new Map<string, ContactInfo[]>();
  for (const entry of entries) {
    const letter = letterOf(entry);
    sections.set(letter, [...(sections.get(letter) ?? []), entry.contact]);
  }
  return [...sections.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, contacts: list }));
}
