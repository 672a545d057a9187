/*
 * Draws the bottom bar's icons as inline SVG instead of loading image files. An asset name is
 * looked up in a table that yields a drawing function and whether the tab is selected; that flag
 * picks the colour and is also passed to the function, which switches between outline and filled
 * shapes. The drawings share one 28 by 28 coordinate space, so the rendered size can change
 * without touching the paths.
 */
import type { ReactElement } from 'react';

const ACTIVE = '#3370ff';
const IDLE = '#8f959e';

/**
 * Takes the flag besides the colour because a selected icon is filled: details lying on the fill
 * must turn white, or they would vanish into it.
 */
type Draw = (color: string, active: boolean) => ReactElement;

const home: Draw = (color, active) => (
  <>
    <path
      d="M4 11.2 14 3.5l10 7.7V23a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 4 23z"
      fill={active ? color : 'none'}
      stroke={color}
      strokeWidth="2"
      strokeLinejoin="round"
    />
    <path d="M10.5 18.5h7" stroke={active ? '#fff' : color} strokeWidth="2" strokeLinecap="round" />
  </>
);

const chat: Draw = (color, active) => (
  <>
    <path
      d="M4 6.5A2.5 2.5 0 0 1 6.5 4h15A2.5 2.5 0 0 1 24 6.5v11a2.5 2.5 0 0 1-2.5 2.5H12l-5 4v-4h-.5A2.5 2.5 0 0 1 4 17.5z"
      fill={active ? color : 'none'}
      stroke={color}
      strokeWidth="2"
      strokeLinejoin="round"
    />
    <g fill={active ? '#fff' : color}>
      <circle cx="9.5" cy="12" r="1.4" />
      <circle cx="14" cy="12" r="1.4" />
      <circle cx="18.5" cy="12" r="1.4" />
    </g>
  </>
);

/**
 * The two pegs keep the main colour when selected because they stick out above the body, from y
 * 3.5 to 8.5 against a top edge at 6; white would lose their upper part on a white bar.
 */
const calendar: Draw = (color, active) => (
  <>
    <rect
      x="4"
      y="6"
      width="20"
      height="18"
      rx="2.5"
      fill={active ? color : 'none'}
      stroke={color}
      strokeWidth="2"
    />
    <path d="M9 3.5v5M19 3.5v5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    <path d="M4 11.5h20" stroke={active ? '#fff' : color} strokeWidth="2" />
    <rect x="9" y="15" width="4" height="4" rx="1" fill={active ? '#fff' : color} />
  </>
);

/**
 * The top-right tile is a circle: its radius of 4.25 is half its 8.5 side.
 */
const workbench: Draw = (color, active) => (
  <g fill={active ? color : 'none'} stroke={color} strokeWidth="2">
    <rect x="4" y="4" width="8.5" height="8.5" rx="2" />
    <rect x="15.5" y="4" width="8.5" height="8.5" rx="4.25" />
    <rect x="4" y="15.5" width="8.5" height="8.5" rx="2" />
    <rect x="15.5" y="15.5" width="8.5" height="8.5" rx="2" />
  </g>
);

const my: Draw = (color, active) => (
  <>
    <circle cx="14" cy="9.5" r="5" fill={active ? color : 'none'} stroke={color} strokeWidth="2" />
    <path
      d="M4.5 24c.8-4.8 4.6-8 9.5-8s8.7 3.2 9.5 8"
      fill={active ? color : 'none'}
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </>
);

// Keyed by the tab's icon assets, idle and selected.
const drawings: Record<string, [Draw, boolean]> = {
  'assets/bottom_bar/home.png': [home, false],
  'assets/bottom_bar/home_active.png': [home, true],
  'assets/bottom_bar/chat.png': [chat, false],
  'assets/bottom_bar/chat_active.png': [chat, true],
  'assets/bottom_bar/calendar.png': [calendar, false],
  'assets/bottom_bar/calendar_active.png': [calendar, true],
  'assets/bottom_bar/workbench.png': [workbench, false],
  'assets/bottom_bar/workbench_active.png': [workbench, true],
  'assets/bottom_bar/my.png': [my, false],
  'assets/bottom_bar/my_active.png': [my, true],
};

/** A bottom-bar icon, drawn for its asset name. */
export function TabIcon({ asset, size = 24 }: Readonly<{ asset: string; size?: number }>) {
  // An asset missing from the table gives undefined, and the optional call below then leaves an
  // empty svg of the right size rather than throwing.
  const drawing = drawings[asset];
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" data-icon={asset}>
      {drawing?.[0](drawing[1] ? ACTIVE : IDLE, drawing[1])}
    </svg>
  );
}

export const TAB_ACTIVE_COLOR = ACTIVE;
export const TAB_IDLE_COLOR = IDLE;
