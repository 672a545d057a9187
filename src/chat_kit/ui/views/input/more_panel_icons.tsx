/** The kit's own pictures of the more panel's built-in entries, drawn in their 64 x 64 box. */
const frame = {
  width: 64,
  height: 64,
  viewBox: '0 0 64 64',
  fill: 'none',
  stroke: '#5C6168',
  strokeWidth: 2,
  strokeLinejoin: 'round',
} as const;

/** "拍摄": a camera. */
export function ScreenIcon() {
  return (
    <svg {...frame} aria-hidden="true">
      <path d="M20 24h5l3-4h8l3 4h5a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H20a2 2 0 0 1-2-2V26a2 2 0 0 1 2-2z" />
      <circle cx="32" cy="34" r="6" />
    </svg>
  );
}

/** "照片": a landscape. */
export function PhotoIcon() {
  return (
    <svg {...frame} aria-hidden="true">
      <rect x="18" y="20" width="28" height="24" rx="2" />
      <circle cx="26" cy="28" r="3" />
      <path d="M18 40l8-7 6 5 5-4 9 7" />
    </svg>
  );
}

/** "文件": a page with a folded corner. */
export function FileIcon() {
  return (
    <svg {...frame} aria-hidden="true">
      <path d="M22 18h14l8 8v20a2 2 0 0 1-2 2H22a2 2 0 0 1-2-2V20a2 2 0 0 1 2-2z" />
      <path d="M36 18v8h8M26 34h12M26 40h8" />
    </svg>
  );
}

/** The add icon of the input bar, which opens the more panel. */
export function AddIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" strokeWidth="1.6">
      <title>功能面板</title>
      <circle cx="14" cy="14" r="11.5" />
      <path d="M14 8.5v11M8.5 14h11" />
    </svg>
  );
}
