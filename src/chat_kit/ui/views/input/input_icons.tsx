/** The keyboard picture of the emoji toggle while its panel is open. */
export function KeyboardIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" strokeWidth="1.6">
      <title>键盘</title>
      <rect x="3" y="7" width="22" height="14" rx="2" />
      <path d="M7 11h2M11 11h2M15 11h2M19 11h2M7 14.5h2M11 14.5h2M15 14.5h2M19 14.5h2M9 18h10" />
    </svg>
  );
}

/** The voice toggle's picture: a speaker with its waves. */
export function VoiceIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" strokeWidth="1.6">
      <title>语音</title>
      <circle cx="14" cy="14" r="12" />
      <path d="M9 12.5v3M12.5 10.5a5 5 0 0 1 0 7M16 8a8.5 8.5 0 0 1 0 12" strokeLinecap="round" />
    </svg>
  );
}
