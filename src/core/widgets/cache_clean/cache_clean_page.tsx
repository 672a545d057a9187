import { useCallback, useEffect, useRef, useState } from 'react';
import { appFileStore } from '../../../platform/fs/app_file_store';
import { CacheCleaner } from '../../utils/cache_clean/cache_cleaner';
import { diskSpaceText } from '../../utils/cache_clean/disk_space';
import { showToast } from '../../utils/show_toast';
import { AppStatusBarWrapper } from '../app_status_bar_wrapper';
import { MyAppBar } from '../my_app_bar';
import shared from '../settings_page.module.css';
import styles from './cache_clean_page.module.css';
import { FlipCounter } from './flip_counter';

const FIRST_REFRESH_MS = 50;
const REFRESH_MS = 1000;

/** A stable function that redraws the page, and does nothing once the page has gone. */
function useRedraw(): () => void {
  const [, setGeneration] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) {
      setGeneration((value) => value + 1);
    }
  }, []);
}

export const NOTHING_TO_CLEAN = '暂无可清理的缓存';

/**
 * "清理缓存": scans the app's file store for cache files when it opens,
 * showing the total as it grows, and deletes them on "一键清理".
 */
export function CacheCleanPage() {
  const [cleaner] = useState(() => new CacheCleaner({ store: appFileStore() }));
  const redraw = useRedraw();

  useEffect(() => {
    void cleaner.scan();
    const first = setTimeout(redraw, FIRST_REFRESH_MS);
    // The refresh stops at the first tick that finds the scan done, also after the page has gone.
    const timer = setInterval(() => {
      redraw();
      if (cleaner.scanned) {
        clearInterval(timer);
      }
    }, REFRESH_MS);
    return () => clearTimeout(first);
  }, [cleaner, redraw]);

  const clean = () => {
    void cleaner.clean({ onProgress: redraw }).then((done) => {
      if (done) {
        showToast('清理完成');
      } else if (cleaner.scanned && !cleaner.cleaning && cleaner.totalSize === 0) {
        // A tap that finds nothing to do still gets an answer.
        showToast(NOTHING_TO_CLEAN);
      }
    });
  };

  return (
    <AppStatusBarWrapper brightness="light">
      <div className={shared.page}>
        <MyAppBar title="清理缓存" brightness="light" />
        <div className={shared.body}>
          <div className={styles.card}>
            <p className={styles.label}>可安全清理空间</p>
            <FlipCounter className={styles.size} text={diskSpaceText(cleaner.totalSize)} />
            <p className={styles.note}>
              一键清理将删除本地的临时缓存（图片、视频和文件）以释放出更多的手机存储空间，清除缓存不会影响 App
              的正常使用。
            </p>
          </div>
          <button type="button" className={shared.primaryButton} onClick={clean}>
            一键清理
          </button>
        </div>
      </div>
    </AppStatusBarWrapper>
  );
}
