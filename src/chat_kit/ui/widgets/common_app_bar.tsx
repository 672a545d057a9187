/*
 * Draws the top bar of a page and sends its back button to the navigator, which takes the current
 * page off. The button and the actions are placed absolutely, outside the flex layout, so the
 * title is centred on the whole bar whatever their widths. The component keeps no state.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation/navigation_context';

export interface CommonAppBarProps {
  readonly title: string;
  /**
   * Sits at the bar's right end; when left out, not even its wrapper is drawn.
   */
  readonly actions?: ReactNode;
  readonly backgroundColor?: string;
}

/** The kit's page bar: 56 high, a back arrow that closes the page, the title centred. */
export function CommonAppBar({ title, actions, backgroundColor = '#ffffff' }: CommonAppBarProps) {
  // Taken from the context, so the bar has to be drawn where a navigator is provided.
  const navigator = useNavigator();
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: backgroundColor,
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          left: 4,
          bottom: 4,
          width: 48,
          height: 48,
          border: 'none',
          background: 'none',
        }}
      >
        <svg width="9" height="18" viewBox="0 0 9 18" aria-hidden="true">
          <path d="M8 1 1 9l7 8" fill="none" stroke="#1f2329" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#1f2329' }}>{title}</h1>
      {actions && <span style={{ position: 'absolute', right: 8, bottom: 8 }}>{actions}</span>}
    </header>
  );
}
