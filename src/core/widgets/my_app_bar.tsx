import { Children, type CSSProperties, type ReactNode, useContext } from 'react';
import { NavigatorContext } from '../../platform/navigation/navigation_context';
import { Color } from '../ext/color';
import { HexColor } from '../ext/hex_color';
import { type Brightness, useStatusBarFor } from './app_status_bar_wrapper';
import styles from './my_app_bar.module.css';
import { useTextOverflow } from './use_text_overflow';

const toolbarHeight = 56;
const extendedExtra = 80;

/** The bar's height below the status bar: 56, or 136 when extended. */
export function myAppBarPreferredHeight(extended = false): number {
  return toolbarHeight + (extended ? extendedExtra : 0);
}

export interface MyAppBarProps {
  readonly title?: string | null;
  /** The tone of the page under the bar: dark gets a white title and arrow. */
  readonly brightness: Brightness;
  readonly actions?: readonly ReactNode[];
  readonly onTitleTap?: () => void;
  /** 80 more of bar below the toolbar. */
  readonly extended?: boolean;
  /** Hex text (read with `HexColor`) or a colour: fills the bar from it at the top to white. */
  readonly gradientColor?: string | Color | null;
  readonly backgroundColor?: Color | null;
}

/** The gradient's top colour; fully transparent counts as none. */
export function appBarGradient(gradientColor: unknown): Color | null {
  let color: Color | null = null;
  if (typeof gradientColor === 'string') {
    color = new HexColor(gradientColor);
  } else if (gradientColor instanceof Color) {
    color = gradientColor;
  }
  return color && !color.equals(Color.transparent) ? color : null;
}

function BackArrow({ color }: Readonly<{ color: string }>) {
  return (
    <svg width="8" height="16" viewBox="0 0 8 16" aria-hidden="true">
      <path
        d="M7 1 1 8l6 7"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The title on one line; past the width its end fades out. */
function BarTitle({ title, onTap }: Readonly<{ title: string; onTap?: () => void }>) {
  const [ref, overflowing] = useTextOverflow(title);
  const text = (
    <span ref={ref} className={styles.title} data-overflowing={overflowing || undefined}>
      {title}
    </span>
  );
  return onTap ? (
    <button type="button" className={styles.titleBox} onClick={onTap}>
      {text}
    </button>
  ) : (
    <h1 className={styles.titleBox}>{text}</h1>
  );
}

/** The standard app bar: back arrow, centred title, actions at the right, no shadow. */
export function MyAppBar({
  title,
  brightness,
  actions,
  onTitleTap,
  extended = false,
  gradientColor,
  backgroundColor,
}: MyAppBarProps) {
  const navigator = useContext(NavigatorContext);
  useStatusBarFor(brightness);
  const gradient = appBarGradient(gradientColor);
  const background = backgroundColor ?? gradient ?? Color.transparent;
  const style: CSSProperties = {
    height: myAppBarPreferredHeight(extended),
    backgroundColor: background.toCss(),
    backgroundImage: gradient ? `linear-gradient(to bottom, ${gradient.toCss()}, #ffffff)` : undefined,
  };
  const dark = brightness === 'dark';
  return (
    <header
      className={dark ? `${styles.bar} ${styles.dark}` : styles.bar}
      style={style}
      data-brightness={brightness}
    >
      <div className={styles.toolbar}>
        <button type="button" className={styles.leading} aria-label="返回" onClick={() => navigator?.pop()}>
          <BackArrow color={dark ? '#ffffff' : '#000000'} />
        </button>
        <div className={styles.middle}>
          <BarTitle title={title ?? ''} onTap={onTitleTap} />
        </div>
        <div className={styles.actions}>{Children.toArray(actions)}</div>
      </div>
    </header>
  );
}
