import type { HomePageItem } from '../../../core/entity/home_page_item';
import { useSnackBarClearance } from '../../../core/utils/show_snack_bar';
import { RedDot } from '../../../core/widgets/red_dot';
import styles from './home_tab_bar.module.css';
import { TabIcon } from './tab_icons';

/** The bar's height above the safe area (home_tab_bar.module.css). */
const TAB_BAR_HEIGHT = 56;

export interface HomeTabBarProps {
  readonly items: readonly HomePageItem[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The bottom bar: one item per tab, its label, and the big red dot on the icon when the tab asks for it. */
export function HomeTabBar({ items, currentIndex, onTap }: HomeTabBarProps) {
  useSnackBarClearance(TAB_BAR_HEIGHT);
  return (
    <div className={styles.bar} role="tablist" aria-label="主导航">
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            onClick={() => onTap(index)}
          >
            <span className={styles.icon}>
              <TabIcon asset={selected ? item.activeIcon : item.icon} />
              {item.showRedDot === true && (
                <span className={styles.dot}>
                  <RedDot big />
                </span>
              )}
            </span>
            <span className={styles.label}>{item.title}</span>
          </button>
        );
      })}
    </div>
  );
}
