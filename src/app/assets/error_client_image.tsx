/** The picture of the refused sign-in: a phone with a person card and a warning badge. */
export function ErrorClientImage({ className }: Readonly<{ className?: string }>) {
  // The drawing has no size of its own beyond the 160 by 128 view box, so className has to set it.
  // Later shapes paint over earlier ones: the badge spans x 95 to 129 and must follow the phone,
  // whose right edge is at 112. Screen readers skip it.
  return (
    <svg className={className} viewBox="0 0 160 128" aria-hidden="true">
      <ellipse cx="80" cy="118" rx="60" ry="7" fill="#eef1f6" />
      <rect x="48" y="8" width="64" height="104" rx="10" fill="#eef3ff" stroke="#c9d8ff" strokeWidth="2" />
      <rect x="70" y="14" width="20" height="4" rx="2" fill="#c9d8ff" />
      <circle cx="80" cy="46" r="12" fill="#dbe5ff" />
      <path d="M62 80c2-10 9-15 18-15s16 5 18 15z" fill="#dbe5ff" />
      <rect x="60" y="88" width="40" height="5" rx="2.5" fill="#dbe5ff" />
      <rect x="66" y="98" width="28" height="5" rx="2.5" fill="#dbe5ff" />
      <circle cx="112" cy="84" r="17" fill="#f54a45" />
      <rect x="110" y="73" width="4" height="14" rx="2" fill="#fff" />
      <circle cx="112" cy="93" r="2.4" fill="#fff" />
    </svg>
  );
}
