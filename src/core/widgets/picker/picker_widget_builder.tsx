import type { ReactElement, ReactNode } from 'react';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showBottomSheet } from '../../../platform/navigation/overlay_routes';
import styles from './picker_widget_builder.module.css';
import { SheetHeader } from './sheet_header';

/** Told of "确定" with no flag, and of a custom left button with `isLeadingClick`. */
export type PickerConfirm = (options?: { readonly isLeadingClick?: boolean }) => void;

export interface PickerSheetOptions {
  /** The left button's text in place of "取消"; a tap on it is reported as a confirm. */
  readonly leading?: string | null;
  /** Stands in for the left button, with its own action. */
  readonly leadingWidget?: ReactNode;
  readonly title?: string | null;
}

interface PickerSheetProps extends PickerSheetOptions {
  readonly content: ReactNode;
  readonly close: () => void;
  readonly onConfirm: PickerConfirm;
}

function PickerSheet({ content, close, onConfirm, leading, leadingWidget, title }: PickerSheetProps) {
  const onLeading = () => {
    if (leading != null) {
      onConfirm({ isLeadingClick: true });
    }
    close();
  };
  return (
    <div className={styles.sheet}>
      <SheetHeader
        look="picker"
        title={title ?? ''}
        leadingLabel={leading ?? undefined}
        leadingWidget={leadingWidget}
        onCancel={onLeading}
        onConfirm={() => {
          onConfirm();
          close();
        }}
      />
      <div className={styles.content}>{content}</div>
    </div>
  );
}

/**
 * The frame of a picker sheet: "取消" (or `leading`), the title and "确定"
 * over the wheels. Both buttons close the sheet through `close` after
 * reporting; the default "取消" only closes.
 */
export function pickerWidgetBuilder(
  content: ReactNode,
  close: () => void,
  onConfirm: PickerConfirm,
  options: PickerSheetOptions = {},
): ReactElement {
  return <PickerSheet content={content} close={close} onConfirm={onConfirm} {...options} />;
}

export interface ShowPickerSheetOptions extends PickerSheetOptions {
  /** The wheels, as siblings; they keep their own state. */
  readonly content: ReactNode;
  readonly onConfirm: PickerConfirm;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorState;
}

/** Opens a picker sheet as a bottom-sheet route; it settles when the sheet closes, however it closes. */
export function showPickerSheet({ content, onConfirm, navigator, ...options }: ShowPickerSheetOptions) {
  return showBottomSheet({
    navigator,
    name: 'picker',
    content: (close) => pickerWidgetBuilder(content, () => close(), onConfirm, options),
  });
}
