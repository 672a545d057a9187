import { Checkbox, SearchBar } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { defaultAvatarUrl } from '../../utils/default_avatar';
import { contactSections } from './contact_index';
import type { ContactInfo } from './contact_info';
import styles from './contact_page.module.css';

export interface ContactPageProps {
  readonly contacts: readonly ContactInfo[];
  /** Teacher record ids ticked at start. */
  readonly selectedIds?: readonly number[] | null;
  /** A user id left out of the list. */
  readonly excludedId?: number | null;
  /** The whole choice, after every change. */
  readonly onSelectChanged?: (chosen: ContactInfo[]) => void;
}

/** The school's people by the pinyin of their names, with search and ticks for a multiple choice. */
export function ContactPage({ contacts, selectedIds, excludedId, onSelectChanged }: ContactPageProps) {
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<ReadonlySet<number>>(
    () =>
      new Set(
        contacts
          .filter((item) => item.teacherId !== null && selectedIds?.includes(item.teacherId))
          .map((item) => item.id),
      ),
  );
  const listed = useMemo(() => contacts.filter((item) => item.id !== excludedId), [contacts, excludedId]);
  const sections = useMemo(() => contactSections(listed, query), [listed, query]);

  const toggle = (contact: ContactInfo) => {
    const next = new Set(chosen);
    if (!next.delete(contact.id)) {
      next.add(contact.id);
    }
    setChosen(next);
    onSelectChanged?.(contacts.filter((item) => next.has(item.id)));
  };

  return (
    <div className={styles.page}>
      <div className={styles.search}>
        <SearchBar placeholder="搜索" value={query} onChange={setQuery} />
      </div>
      <div className={styles.list}>
        {sections.length === 0 && <p className={styles.empty}>{query ? '无搜索结果' : '暂无联系人'}</p>}
        {sections.map((section) => (
          <section key={section.letter} aria-label={section.letter}>
            <h3 className={styles.letter}>{section.letter}</h3>
            {section.contacts.map((contact) => (
              <Checkbox
                key={contact.id}
                className={styles.row}
                checked={chosen.has(contact.id)}
                onChange={() => toggle(contact)}
                style={{ '--icon-size': '20px', '--gap': '12px' }}
              >
                <span className={styles.person}>
                  <img className={styles.avatar} src={contact.avatar || defaultAvatarUrl()} alt="" />
                  <span className={styles.name}>{contact.name}</span>
                </span>
              </Checkbox>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
