/*
 * Lists contacts under pinyin letters with a search box, and either collects a choice or starts a
 * chat, depending on selectMode. Contacts pass through taggedContacts, which filters and sorts
 * them, and the list view then asks for rows and letter headings by index into that one array. The
 * selection is kept apart from the search, so a ticked person stays chosen when a query hides the
 * row.
 */
import { Checkbox, SearchBar } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AZListViewContainer } from '../../../chat_kit/ui/widgets/az_list_view/az_list_view';
import { MemberInfo } from '../../../core/entity/member_info';
import { LETTER_TAGS } from '../../../core/utils/pinyin_index';
import { OSImage } from '../../../core/widgets/os_image';
import { showStartChatSheet } from '../../../core/widgets/start_chat_sheet/show_start_chat_sheet';
import { defaultAvatarUrl } from '../../utils/default_avatar';
import { taggedContacts } from './contact_index';
import type { ContactInfo } from './contact_info';
import styles from './contact_page.module.css';
import { isChosen, resolvePending, startSelection, toggleContact } from './contact_selection';

export interface ContactPageProps {
  /** true: a tick per row; false: a tap offers a chat or a call. */
  readonly selectMode: boolean;
  readonly contacts: readonly ContactInfo[];
  /** Teacher record ids ticked at start, also when their contacts arrive later. */
  readonly selectedIds?: readonly number[] | null;
  /** A user id left out of the list. */
  readonly excludedId?: number | null;
  /** The whole choice in tap order, after every change. */
  readonly onSelectChanged?: (chosen: ContactInfo[]) => void;
  readonly onStartChat?: (chosen: { name: string; userId: number }) => void;
}

/** The school's people by the pinyin of their names, with search; ticks in select mode. */
export function ContactPage({
  selectMode,
  contacts,
  selectedIds,
  excludedId,
  onSelectChanged,
  onStartChat,
}: ContactPageProps) {
  const [query, setQuery] = useState('');
  // The props are read on the first render only; a later change of selectedIds alone does not
  // alter the ticks.
  const [selection, setSelection] = useState(() => startSelection(contacts, selectedIds));
  // The ref holds the newest callback, so the effect below can report through it without depending
  // on it and running again for each new function.
  const report = useRef(onSelectChanged);
  report.current = onSelectChanged;

  // Teachers asked for before the contacts came are ticked when they come, and the host hears of it.
  useEffect(() => {
    setSelection((current) => {
      const next = resolvePending(current, contacts);
      // Getting the same object back is taken as no change, so nothing is reported.
      if (next !== current) {
        // React may run an updater while it renders, so the host is called afterwards, in a
        // microtask, and gets its own copy of the choice.
        queueMicrotask(() => report.current?.([...next.chosen]));
      }
      return next;
    });
  }, [contacts]);

  const entries = useMemo(
    () =>
      taggedContacts(contacts, query, excludedId ?? null).map(({ tag, contact }) => ({
        tag,
        value: contact,
      })),
    [contacts, query, excludedId],
  );

  const tap = (contact: ContactInfo) => {
    if (selectMode) {
      const next = toggleContact(selection, contact);
      setSelection(next);
      // The host gets a copy, so it can change the array without touching the selection held here.
      onSelectChanged?.([...next.chosen]);
      return;
    }
    // Outside select mode the sheet gets this one person, and the uid it answers with is passed on
    // as userId.
    void showStartChatSheet(
      [new MemberInfo({ uid: contact.id, name: contact.name, avatar: contact.avatar, phone: contact.phone })],
      ({ name, uid }) => onStartChat?.({ name, userId: uid }),
      true,
    );
  };

  return (
    <div className={styles.page}>
      <div className={styles.search}>
        <SearchBar placeholder="搜索" value={query} onChange={setQuery} />
      </div>
      <div className={styles.list}>
        {entries.length === 0 ? (
          query && <p className={styles.empty}>无搜索结果</p>
        ) : (
          <AZListViewContainer
            label="联系人"
            memberList={entries}
            isShowIndexBar
            indexBarData={LETTER_TAGS}
            susItemBuilder={(index) => <div className={styles.letter}>{entries[index]?.tag}</div>}
            itemBuilder={(index) => {
              // The list view passes only an index; one without an entry draws nothing.
              const contact = entries[index]?.value;
              if (contact === undefined) {
                return null;
              }
              // Ticks go by user id, so a row stays ticked when the contacts arrive again as new
              // objects.
              const checked = isChosen(selection, contact.id);
              return (
                <button
                  type="button"
                  className={selectMode ? `${styles.row} ${styles.selectRow}` : styles.row}
                  aria-pressed={selectMode ? checked : undefined}
                  data-contact={contact.id}
                  onClick={() => tap(contact)}
                >
                  {selectMode && <Checkbox className={styles.check} checked={checked} />}
                  <span className={styles.avatar}>
                    {OSImage.network(contact.avatar || defaultAvatarUrl(), {
                      width: 36,
                      height: 36,
                      shape: 'circle',
                      enableLoadState: false,
                    })}
                  </span>
                  <span className={styles.name}>{contact.name}</span>
                </button>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
