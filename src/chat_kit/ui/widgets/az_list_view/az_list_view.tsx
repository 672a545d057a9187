import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { indexBarTags, sectionForTag, tagSections } from '../../../../core/utils/pinyin_index';
import styles from './az_list_view.module.css';
import { IndexBar } from './index_bar';

/** An entry of an alphabetical list: its tag and the object it stands for. */
export interface TaggedEntry<T> {
  readonly tag: string;
  readonly value: T;
}

export interface AZListViewContainerProps<T> {
  /** The entries, already in display order. */
  readonly memberList: readonly TaggedEntry<T>[];
  readonly itemBuilder: (index: number) => ReactNode;
  /** The header above an entry that begins a section. */
  readonly susItemBuilder: (index: number) => ReactNode;
  /** true: the index bar lists the tags present; false: no index bar. */
  readonly isShowIndexBar: boolean;
  /** A fixed index instead of the tags present (a letter without entries jumps to the next section). */
  readonly indexBarData?: readonly string[];
  /** The scrolling element, for hosts that watch the scroll position. */
  readonly scrollerRef?: (element: HTMLElement | Window | null) => void;
  /** The list's accessible name. */
  readonly label?: string;
}

/**
 * A virtualised list in sections of equal tags with an index bar. The sections are worked out from each
 * list the host passes, so a reordered list never keeps the headers of the old order.
 */
export function AZListViewContainer<T>({
  memberList,
  itemBuilder,
  susItemBuilder,
  isShowIndexBar,
  indexBarData,
  scrollerRef,
  label,
}: AZListViewContainerProps<T>) {
  const list = useRef<GroupedVirtuosoHandle>(null);
  const sections = useMemo(() => tagSections(memberList), [memberList]);
  const groupCounts = useMemo(() => sections.map((section) => section.count), [sections]);
  const tags = useMemo(
    () => (isShowIndexBar ? (indexBarData ?? indexBarTags(memberList)) : []),
    [isShowIndexBar, indexBarData, memberList],
  );
  const jump = useCallback(
    (tag: string) => {
      const groupIndex = sectionForTag(sections, tag);
      if (groupIndex >= 0) {
        list.current?.scrollToIndex({ groupIndex, align: 'start' });
      }
    },
    [sections],
  );
  return (
    <section className={styles.container} aria-label={label}>
      <GroupedVirtuoso
        ref={list}
        style={{ height: '100%', overscrollBehavior: 'contain' }}
        groupCounts={groupCounts}
        groupContent={(groupIndex) => susItemBuilder(sections[groupIndex]?.start ?? 0)}
        itemContent={(index) => itemBuilder(index)}
        scrollerRef={scrollerRef}
      />
      <IndexBar tags={tags} onSelect={jump} />
    </section>
  );
}
