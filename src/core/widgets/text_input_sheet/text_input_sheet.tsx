/*
 * Asks the user for a text in one of two forms, a full-screen one with optional highlight colours
 * and a compact one at the bottom. Both are built from the same header, text field and counter,
 * and each form holds the text in its own state from initialText onward. Confirming passes through
 * one length check in the header before the sheet's close function gets the value; cancelling
 * calls close with nothing, so the promise settles with undefined. An empty text that is confirmed
 * is still a result, which callers must tell apart from undefined.
 */
import { type RefObject, useRef, useState } from 'react';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showBottomSheet, showModalSheet } from '../../../platform/navigation/overlay_routes';
import { showToast } from '../../utils/show_toast';
import { SheetHeader } from '../picker/sheet_header';
import styles from './text_input_sheet.module.css';
import { graphemeLength, ideographicSpace, inputColors, textTooLongMessage } from './text_length';

export interface TextInputOptions {
  readonly title: string;
  readonly placeholder: string;
  /**
   * Only the starting value: it may already be over maxLength, which then shows in the counter and
   * blocks confirming until the text is shortened.
   */
  readonly initialText: string;
  /** A counter, and a length check on confirm. */
  readonly maxLength: number | null;
  readonly navigator?: NavigatorState;
}

export interface FullScreenInputOptions extends TextInputOptions {
  /** The row of highlight colours. */
  readonly withColors: boolean;
}

/** What the full-screen form confirms: the text, and the colour when the colours were offered. */
export interface FullScreenInputResult {
  readonly text: string;
  /**
   * Null when withColors was false; otherwise one of inputColors, the first if the user never
   * tapped another.
   */
  readonly color: string | null;
}

function Counter({ text, maxLength, className }: { text: string; maxLength: number; className?: string }) {
  // Counts graphemes just as the check on confirm does, so the number takes the over style exactly
  // when confirming would be refused: with a limit of 5, five fit and six do not.
  const length = graphemeLength(text);
  return (
    <span className={`${styles.counter} ${className ?? ''}`} data-testid="input-counter">
      <span className={length > maxLength ? styles.over : undefined}>{length}</span>/{maxLength}
    </span>
  );
}

function CheckMark({ color }: { color: string }) {
  return (
    <svg className={styles.check} viewBox="0 0 14 14" aria-hidden="true">
      <path
        d="M2.5 7.2 5.6 10.2 11.5 3.8"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A text that is too long is refused with a toast; the form stays open. */
function fits(text: string, maxLength: number | null): boolean {
  // A null maxLength gives no message for a text of any length, so a form without a limit always
  // confirms.
  const message = textTooLongMessage(text, maxLength);
  if (message !== null) {
    showToast(message);
    return false;
  }
  return true;
}

/** "取消" closes without a text; "确定" closes with it only when it fits. */
function FormHeader({
  options,
  text,
  close,
  confirm,
}: {
  options: TextInputOptions;
  text: string;
  close: () => void;
  confirm: () => void;
}) {
  return (
    <SheetHeader
      title={options.title}
      onCancel={close}
      onConfirm={() => {
        // The check comes before confirm, so neither form has to test the length itself before
        // closing.
        if (fits(text, options.maxLength)) {
          confirm();
        }
      }}
    />
  );
}

function TextField({
  options,
  text,
  setText,
  className,
  rows,
  fieldRef,
}: {
  options: TextInputOptions;
  text: string;
  setText: (text: string) => void;
  className: string;
  rows?: number;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  // Controlled by the caller's state: typing past the limit is not stopped, only counted and then
  // refused on confirm.
  return (
    <textarea
      ref={fieldRef}
      className={`${styles.field} ${className}`}
      rows={rows}
      value={text}
      placeholder={options.placeholder}
      aria-label={options.title || options.placeholder}
      // The form is opened to type into: the keyboard comes up with it.
      // biome-ignore lint/a11y/noAutofocus: see above
      autoFocus
      onChange={(event) => setText(event.target.value)}
    />
  );
}

function FullScreenInput({
  options,
  close,
}: {
  options: FullScreenInputOptions;
  close: (result?: FullScreenInputResult) => void;
}) {
  const [text, setText] = useState(options.initialText);
  // Kept even when no colours are shown; confirming then sends null in its place.
  const [color, setColor] = useState(inputColors[0] as string);
  const field = useRef<HTMLTextAreaElement>(null);
  // Appends the full-width space at the end of the text, wherever the caret was, and leaves the
  // caret after it.
  const addSpace = () => {
    const next = text + ideographicSpace;
    setText(next);
    const element = field.current;
    if (element) {
      // setText reaches the textarea only on the next render, so the value is written by hand
      // first; with the old, shorter value setSelectionRange would clamp the caret to a place
      // before the new space.
      element.value = next;
      element.focus();
      element.setSelectionRange(next.length, next.length);
    }
  };
  return (
    <div className={styles.full}>
      <FormHeader
        options={options}
        text={text}
        close={() => close()}
        confirm={() => close({ text, color: options.withColors ? color : null })}
      />
      <TextField
        options={options}
        text={text}
        setText={setText}
        className={styles.fullField}
        fieldRef={field}
      />
      {options.maxLength !== null && (
        <div className={styles.toolRow}>
          <button type="button" className={styles.spaceButton} onClick={addSpace}>
            添加空格
          </button>
          <Counter text={text} maxLength={options.maxLength} />
        </div>
      )}
      {options.withColors && (
        <div className={styles.colors} role="radiogroup" aria-label="颜色">
          {inputColors.map((value) => (
            // biome-ignore lint/a11y/useSemanticElements: a coloured square, not a labelled radio button
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={value === color}
              aria-label={value}
              className={`${styles.color} ${value === '#FFFFFF' ? styles.light : ''}`}
              style={{ background: value }}
              onClick={() => setColor(value)}
            >
              {value === color && <CheckMark color={value === '#FFFFFF' ? '#000000' : '#FFFFFF'} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Closes with the bare string instead of a result object, since this form offers no colours.
 */
function CompactInput({ options, close }: { options: TextInputOptions; close: (text?: string) => void }) {
  const [text, setText] = useState(options.initialText);
  return (
    <div className={styles.compact}>
      <FormHeader options={options} text={text} close={() => close()} confirm={() => close(text)} />
      <div className={styles.box}>
        <TextField options={options} text={text} setText={setText} className={styles.compactField} rows={3} />
        {options.maxLength !== null && (
          <div className={styles.boxCounter}>
            <Counter text={text} maxLength={options.maxLength} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The full-height form over the page; settles with the confirmed text, or undefined when cancelled. */
export function showFullScreenInput(
  options: FullScreenInputOptions,
): Promise<FullScreenInputResult | undefined> {
  // A tap on the barrier does not close this form, so typed text is not lost that way.
  return showModalSheet<FullScreenInputResult>({
    navigator: options.navigator,
    name: 'textInput',
    barrierDismissible: false,
    content: (close) => <FullScreenInput options={options} close={close} />,
  });
}

/** The compact form at the bottom; a tap outside closes it without a text. */
export function showCompactInput(options: TextInputOptions): Promise<string | undefined> {
  return showBottomSheet<string>({
    navigator: options.navigator,
    name: 'textInputPicker',
    content: (close) => <CompactInput options={options} close={close} />,
  });
}
