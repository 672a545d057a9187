import { Switch } from 'antd-mobile';
import { Fragment, type KeyboardEvent } from 'react';
import styles from './operation_menu.module.css';
import { RedDot } from './red_dot';

export interface OperationMenuItem {
  readonly title: string;
  /** A second line under the label. */
  readonly subtitle?: string | null;
  /** When set, the row carries a switch showing it. */
  readonly switchValue?: boolean | null;
  /** A value text at the right. */
  readonly value?: string | null;
  readonly onTap?: () => void;
  readonly onChanged?: (value: boolean) => void;
  /** Image address of an 18 × 18 icon before the label. */
  readonly icon?: string | null;
  readonly redDot?: boolean;
}

function MenuArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 11 24" aria-hidden="true" data-testid="menu-arrow">
      <path
        d="m3.5 7.5 5 4.5-5 4.5"
        fill="none"
        stroke="#b3b3b3"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function RowContent({ item }: Readonly<{ item: OperationMenuItem }>) {
  const hasSwitch = item.switchValue != null;
  return (
    <>
      {item.icon != null && <img className={styles.icon} src={item.icon} alt="" />}
      <div className={styles.label}>
        <span className={styles.labelTitle}>{item.title}</span>
        {item.subtitle != null && <span className={styles.subtitle}>{item.subtitle}</span>}
      </div>
      {item.value != null && <span className={styles.value}>{item.value}</span>}
      {item.redDot && (
        <span className={styles.dot}>
          <RedDot />
        </span>
      )}
      {hasSwitch && (
        // The switch takes its own taps; they do not reach the row.
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops taps from bubbling
        <span className={styles.switchBox} onClick={(event) => event.stopPropagation()}>
          <Switch
            checked={item.switchValue === true}
            onChange={(checked) => item.onChanged?.(checked)}
            style={{ '--checked-color': '#3370FF', '--height': '24px', '--width': '40px' }}
          />
        </span>
      )}
      {item.onTap && !hasSwitch && <MenuArrow />}
    </>
  );
}

/** One row: 56 high, tappable over its whole area when it has `onTap`. */
export function OperationMenuRow({ item }: Readonly<{ item: OperationMenuItem }>) {
  const { onTap } = item;
  if (!onTap) {
    return (
      <div className={styles.row}>
        <RowContent item={item} />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row may hold a switch, which a <button> may not contain
    <div
      className={styles.row}
      data-tappable=""
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <RowContent item={item} />
    </div>
  );
}

/** A titled card of settings rows with dividers between them. */
export function OperationMenu({
  title,
  items,
}: Readonly<{ title?: string | null; items: readonly OperationMenuItem[] }>) {
  return (
    <section className={styles.menu}>
      {title != null && <h2 className={styles.title}>{title}</h2>}
      <div className={styles.card}>
        {items.map((item, index) => (
          // Rows have no id of their own; menus are static lists.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>
            {index > 0 && <hr className={styles.divider} />}
            <OperationMenuRow item={item} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
