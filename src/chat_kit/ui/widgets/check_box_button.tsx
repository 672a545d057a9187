export interface CheckBoxButtonProps {
  readonly isChecked: boolean;
  readonly onChanged: (checked: boolean) => void;
}

/** A round check box that keeps no state: its owner draws it again with the new value. */
export function CheckBoxButton({ isChecked, onChanged }: CheckBoxButtonProps) {
  return (
    // A drawn circle, not the browser's box, so the look stays the kit's own.
    // biome-ignore lint/a11y/useSemanticElements: the native check box cannot take this look
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      onClick={() => onChanged(!isChecked)}
      style={{
        width: 22,
        height: 22,
        padding: 0,
        borderRadius: 11,
        boxSizing: 'border-box',
        border: isChecked ? 'none' : '1px solid #888888',
        background: isChecked ? '#147AFF' : '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isChecked && (
        <svg width="11" height="11" viewBox="0 0 12 12" aria-hidden="true">
          <path d="M2 6.5l2.5 2.5L10 3.5" stroke="#fff" strokeWidth="1.8" fill="none" />
        </svg>
      )}
    </button>
  );
}
