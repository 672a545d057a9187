import { type PointerEvent, type ReactNode, type RefObject, useId } from 'react';
import { dropKeyboardFocus } from '../../../platform/ui/focus';
import styles from './digit_field.module.css';

export interface DigitFieldProps {
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** False shows the hint as plain text, and nothing can be typed. Default true. */
  readonly enabled?: boolean;
  readonly hint: string;
  readonly keyboard: 'tel' | 'numeric';
  readonly autoComplete: string;
  /**
   * What the field keeps of typed or pasted text (its digits, so many of them). The input itself has
   * no length limit: the browser would cut a pasted "138 0000 0001" before its spaces are gone.
   */
  readonly accept: (text: string) => string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The box around the field: its look is the page's. */
  readonly className?: string;
  /** Shown at the right end of the box (the code button). */
  readonly children?: ReactNode;
}

/** A digits-only field in a box; a tap anywhere on the box but its trailing button focuses the field. */
export function DigitField({
  inputRef,
  enabled = true,
  hint,
  keyboard,
  autoComplete,
  accept,
  value,
  onChange,
  className,
  children,
}: DigitFieldProps) {
  const id = useId();
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} data-field>
      <label className={styles.label} htmlFor={id}>
        {enabled ? (
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type={keyboard === 'tel' ? 'tel' : 'text'}
            inputMode={keyboard}
            autoComplete={autoComplete}
            placeholder={hint}
            aria-label={hint}
            value={value}
            onChange={(event) => onChange(accept(event.target.value))}
          />
        ) : (
          <span className={styles.hint}>{hint}</span>
        )}
      </label>
      {children}
    </div>
  );
}

/** For the page around the fields: a tap outside every field takes the focus away, so the keyboard closes. */
export function dropFocusOutsideFields(event: PointerEvent): void {
  if (!(event.target instanceof Element && event.target.closest('[data-field]'))) {
    dropKeyboardFocus();
  }
}
