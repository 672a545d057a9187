import { type CSSProperties, useEffect, useRef } from 'react';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import styles from './select_button.module.css';
import type { SelectButtonOption } from './select_button_option';

export const SELECT_DIALOG_TITLE = '选择学校';

export interface SelectButtonProps {
  readonly options: readonly SelectButtonOption[];
  readonly onChange: (value: number) => void;
  readonly textStyle?: CSSProperties;
  /** The chosen option's value; null when nothing is chosen. */
  readonly value: number | null;
}

function DropdownArrow({ hidden }: Readonly<{ hidden: boolean }>) {
  return (
    <svg
      className={hidden ? `${styles.arrow} ${styles.arrowHidden}` : styles.arrow}
      viewBox="0 0 14 14"
      aria-hidden="true"
      data-testid="select-arrow"
      data-hidden={hidden || undefined}
    >
      <path d="M3 5.25 7 9.25l4-4" fill="none" stroke="#000" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg className={styles.check} viewBox="0 0 16 16" aria-hidden="true" data-testid="select-current">
      <path d="m3 8.5 3.2 3.2L13 4.8" fill="none" stroke="#3382f6" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The list of every option in its order, the current one ticked; a choice reports its value, then the dialog closes. */
function showOptionsDialog(
  navigator: NavigatorState,
  options: readonly SelectButtonOption[],
  value: number | null,
  onChange: (value: number) => void,
): void {
  void showDialog({
    navigator,
    name: 'select_button',
    barrierDismissible: true,
    content: (close) => (
      <div className={styles.dialog}>
        <h2 className={styles.title}>{SELECT_DIALOG_TITLE}</h2>
        {options.length > 0 && (
          <ul className={styles.list}>
            {options.map((option, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two options may share a value; the order is the caller's.
              <li key={index}>
                <button
                  type="button"
                  className={styles.option}
                  aria-current={option.value === value || undefined}
                  onClick={() => {
                    onChange(option.value);
                    close();
                  }}
                >
                  {option.label}
                  {option.value === value && <CheckMark />}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    ),
  });
}

/**
 * A label with a dropdown arrow that opens a list to choose from. With no value yet, the first
 * option is chosen on the next turn once options are there (at creation, or when the list goes
 * from empty to filled), so a school list that arrives with none current picks its first school.
 */
export function SelectButton({ options, onChange, textStyle, value }: SelectButtonProps) {
  const navigator = useNavigator();
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const previousOptions = useRef<readonly SelectButtonOption[] | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const before = previousOptions.current;
    previousOptions.current = options;
    const arrived = options.length > 0 && (before === null || before.length === 0);
    const first = options[0];
    if (!arrived || value !== null || first === undefined) {
      return;
    }
    // Not cancelled by a cleanup: a development double mount would otherwise lose the choice.
    setTimeout(() => {
      if (mounted.current) {
        onChangeRef.current(first.value);
      }
    }, 0);
  }, [options, value]);

  const label = options.find((option) => option.value === value)?.label ?? '';
  return (
    <button
      type="button"
      className={styles.button}
      aria-haspopup={options.length === 1 ? undefined : 'dialog'}
      onClick={() => {
        if (options.length !== 1) {
          showOptionsDialog(navigator, options, value, (chosen) => onChangeRef.current(chosen));
        }
      }}
    >
      <span className={styles.label} style={textStyle}>
        {label}
      </span>
      <DropdownArrow hidden={options.length < 2} />
    </button>
  );
}
