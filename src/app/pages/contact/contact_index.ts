import { letterTag, namePinyin, sortByTag } from '../../../core/utils/pinyin_index';
import type { ContactInfo } from './contact_info';

/** A contact with its index letter, in list order. */
export interface TaggedContact {
  readonly tag: string;
  readonly contact: ContactInfo;
}

/** A name, its pinyin or the pinyin's initials contain the query (case and blanks ignored). */
function matches(contact: ContactInfo, query: string): boolean {
  const { full, initials } = namePinyin(contact.name);
  return contact.name.toLowerCase().includes(query) || full.includes(query) || initials.includes(query);
}

/**
 * The contacts to list: the excluded user left out, the query applied, sorted by letter ("#" last) and by
 * pinyin within a letter.
 */
export function taggedContacts(
  contacts: readonly ContactInfo[],
  query = '',
  excludedId: number | null = null,
): TaggedContact[] {
  const wanted = query.trim().toLowerCase().replace(/\s+/g, '');
  const listed = contacts
    .filter((contact) => contact.id !== excludedId)
    .filter((contact) => wanted === '' || matches(contact, wanted))
    .map((contact) => ({ contact, full: namePinyin(contact.name).full }))
    .sort((a, b) => a.full.localeCompare(b.full) || a.contact.name.localeCompare(b.contact.name, 'zh-CN'))
    .map(({ contact }) => ({ tag: letterTag(contact.name), contact }));
  return sortByTag(listed);
}
