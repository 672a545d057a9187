import { CloseOutline, DownOutline, SearchOutline } from 'antd-mobile-icons';
import { type ReactNode, useRef, useState } from 'react';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { Avatar } from '../../widgets/avatar';
import { limitGraphemes, markKeyword } from './keyword_marks';
import styles from './search.module.css';

export const SEARCH_HINT = '输入关键词搜索';
export const SEARCH_MAX_CHARACTERS = 20;

export interface TAVUIKitSearchInputProps {
  /** Gets the trimmed text after every change, and "" after the clear icon. */
  readonly onChanged?: (text: string) => void;
  /** Without one the field takes the focus at once. */
  readonly initialText?: string | null;
  /** The host's view of the raw text, kept in step with the field. */
  readonly onRawText?: (text: string) => void;
  /** Shows only the hint, takes no input and has no "取消", so a tap reaches the host. */
  readonly disabled?: boolean;
  readonly backgroundColor?: string;
}

/** The keyword field: a search icon, at most 20 characters, a clear icon while it holds text, "取消". */
export function TAVUIKitSearchInput({
  onChanged,
  initialText,
  onRawText,
  disabled = false,
  backgroundColor = '#F2F3F6',
}: TAVUIKitSearchInputProps) {
  const navigator = useNavigator();
  const [text, setText] = useState(() => limitGraphemes(initialText ?? '', SEARCH_MAX_CHARACTERS));
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const isEmpty = text.trim() === '';

  const change = (raw: string) => {
    const next = limitGraphemes(raw, SEARCH_MAX_CHARACTERS);
    setText(next);
    onRawText?.(next);
    onChanged?.(next.trim());
  };

  return (
    <div
      className={styles.input}
      data-focused={focused || undefined}
      style={focused ? undefined : { background: backgroundColor }}
    >
      <SearchOutline className={styles.icon} />
      <input
        ref={field}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        value={text}
        disabled={disabled}
        // biome-ignore lint/a11y/noAutofocus: a search opened without a keyword waits for one
        autoFocus={initialText == null && !disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => change(event.target.value)}
      />
      {!isEmpty && !disabled && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            setText('');
            onRawText?.('');
            onChanged?.('');
          }}
        >
          <CloseOutline />
        </button>
      )}
      {!disabled && (
        <button type="button" className={styles.cancel} onClick={() => void navigator.maybePop()}>
          取消
        </button>
      )}
    </div>
  );
}

/** A text with each occurrence of the keyword marked. */
export function MarkedText({ text, keyword }: Readonly<{ text: string; keyword: string }>) {
  return (
    <>
      {markKeyword(text, keyword).map((run, index) =>
        run.marked ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional and never reorder
          <mark key={index} className={styles.mark} data-testid="search-mark">
            {run.text}
          </mark>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

export interface TAVUIKitSearchItemProps {
  readonly faceUrl: string;
  readonly title: string;
  readonly lineTwo?: ReactNode;
  readonly onClick: () => void;
  readonly testId?: string;
}

/** One result row: a 36 avatar, the title, and an optional second line. */
export function TAVUIKitSearchItem({ faceUrl, title, lineTwo, onClick, testId }: TAVUIKitSearchItemProps) {
  return (
    <li>
      <button type="button" className={styles.item} onClick={onClick} data-testid={testId}>
        <span className={styles.avatar}>
          <Avatar faceUrl={faceUrl} />
        </span>
        <span className={styles.itemText}>
          <span className={styles.itemTitle}>{title}</span>
          {lineTwo != null && <span className={styles.itemLine}>{lineTwo}</span>}
        </span>
      </button>
    </li>
  );
}

/** A titled white card of rows. */
export function TAVUIKitSearchFolder({ title, children }: Readonly<{ title: string; children: ReactNode }>) {
  return (
    <section className={styles.folder} aria-label={title}>
      <h3 className={styles.folderTitle}>{title}</h3>
      <ul className={styles.list}>{children}</ul>
    </section>
  );
}

/** The row that loads the next page of results. */
export function TAVUIKitSearchShowAll({ title, onClick }: Readonly<{ title: string; onClick: () => void }>) {
  return (
    <button type="button" className={styles.showAll} onClick={onClick}>
      <SearchOutline />
      <span className={styles.showAllTitle}>{title}</span>
      <DownOutline />
    </button>
  );
}

export const SHOW_MORE = '更多聊天记录';
