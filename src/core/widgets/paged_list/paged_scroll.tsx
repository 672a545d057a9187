import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useChangeNotifier } from '../../../platform/state/change_notifier';
import type { PageLoader } from './page_loader';
import styles from './paged_scroll.module.css';

export const PAGE_FAILED = '加载失败，点击重试';
export const PAGE_LOADING = '加载中...';

export interface PagedScrollProps<T> {
  readonly loader: PageLoader<T>;
  /** The rows of the loaded items. */
  readonly children: (items: readonly T[]) => ReactNode;
  /** Within this distance of the end a scroll asks for the next page. */
  readonly nearEnd?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * A scrolling column over a page loader: near its end it asks for the next page, also while the loaded
 * items do not fill it; under the items a failed page leaves a retry row.
 */
export function PagedScroll<T>({
  loader,
  children,
  nearEnd = 200,
  className,
  style,
  testId,
}: PagedScrollProps<T>) {
  useChangeNotifier(loader);
  const box = useRef<HTMLDivElement>(null);
  const check = useCallback(() => {
    const element = box.current;
    if (
      element &&
      loader.canLoad &&
      element.scrollHeight - element.scrollTop - element.clientHeight <= nearEnd
    ) {
      void loader.loadMore();
    }
  }, [loader, nearEnd]);
  // After every change: a short list keeps asking until it fills the column or ends.
  useEffect(() => {
    check();
  });
  return (
    <div
      ref={box}
      className={[styles.scroll, className].filter(Boolean).join(' ')}
      style={style}
      onScroll={check}
      data-testid={testId}
    >
      {children(loader.items)}
      {loader.failed && (
        <button type="button" className={styles.footer} onClick={() => void loader.retry()}>
          {PAGE_FAILED}
        </button>
      )}
      {loader.loading && <p className={styles.footer}>{PAGE_LOADING}</p>}
    </div>
  );
}
