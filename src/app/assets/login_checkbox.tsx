/** The agreement tick box, empty or ticked. */
export function LoginCheckbox({ checked, className }: Readonly<{ checked: boolean; className?: string }>) {
  // Both states reach the same outer radius: the empty circle's 1.2 stroke straddles its edge, so
  // 8.4 + 0.6 = 9. With `aria-hidden`, assistive technology must get the state from the
  // surrounding control.
  return (
    <svg className={className} viewBox="0 0 20 20" aria-hidden="true">
      {checked ? (
        <>
          <circle cx="10" cy="10" r="9" fill="#3370ff" />
          <path
            d="M5.8 10.2l2.8 2.8 5.6-5.8"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.4" fill="#fff" stroke="#c9cdd4" strokeWidth="1.2" />
      )}
    </svg>
  );
}
