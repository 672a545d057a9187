import { useState } from 'react';
import { hideLoading, showLoading } from '../../../core/controller/loading_controller';
import { type GeoPosition, positionToJson } from '../../../platform/device/location';
import { determinePosition } from '../../utils/geo';
import dev from '../../widgets/developer_page.module.css';
import styles from './demo_page.module.css';

const LOADING_TEXT = '应用初始化中';

/** A plain overlay for 3 s. */
export function showDemoLoading(): void {
  showLoading(LOADING_TEXT);
  setTimeout(hideLoading, 3000);
}

/** The progress overlay at 0 %, at 50 % after 1 s, gone 3 s after the tap. */
export function showDemoProgress(): void {
  showLoading(LOADING_TEXT, { percent: 0 });
  setTimeout(() => showLoading(LOADING_TEXT, { percent: 0.5 }), 1000);
  setTimeout(hideLoading, 3000);
}

/** A developer page for the loading overlay and locating, reached only by its route name. */
export function DemoPage() {
  const [position, setPosition] = useState<GeoPosition | null>(null);
  const locate = () => {
    // A failure is explained by the modal that locating shows.
    determinePosition().then(setPosition, () => {});
  };
  return (
    <div className={dev.page}>
      <header className={dev.bar} />
      <div className={styles.body}>
        <button type="button" className={dev.button} onClick={showDemoLoading}>
          Show Loading
        </button>
        <button type="button" className={dev.button} onClick={showDemoProgress}>
          Show Progress
        </button>
        <button type="button" className={dev.button} onClick={locate}>
          获取位置
        </button>
        {position && <p className={styles.position}>{JSON.stringify(positionToJson(position))}</p>}
      </div>
    </div>
  );
}
