/** The round button's two faces. */
export function PlayPauseIcon({ playing }: Readonly<{ playing: boolean }>) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5.5v13l10.5-6.5z" />}
    </svg>
  );
}

/** Three dots: the "more" action of a dark bar. */
export function MoreButton({ onClick }: Readonly<{ onClick: () => void }>) {
  return (
    <button
      type="button"
      aria-label="更多"
      onClick={onClick}
      style={{ background: 'none', border: 0, color: '#fff', fontSize: 22, padding: '0 12px', lineHeight: 1 }}
    >
      ⋯
    </button>
  );
}
