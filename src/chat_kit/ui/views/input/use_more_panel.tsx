import { type RefObject, useState } from 'react';
import type { ConvType } from '../../../business_logic/model/chat_types';
import { MorePanel, type MorePanelConfig } from './more_panel';
import styles from './more_panel.module.css';
import type { MorePanelSender } from './more_panel_actions';

/** How long the more panel takes to fade in or out. */
export const MORE_FADE_MS = 400;

/**
 * The add icon's panel: its tap drops the keyboard and opens the panel, or closes it again when
 * the field had no focus; the keyboard and the emoji panel are closed either way.
 */
export function useMorePanel(options: {
  readonly field: RefObject<HTMLTextAreaElement | null>;
  readonly closeOthers: () => void;
  readonly goDownBottom: () => void;
}) {
  const [moreOpen, setMoreOpenState] = useState(false);
  // The panel is drawn from its first opening on, so that it can fade out again.
  const [drawn, setDrawn] = useState(false);
  const setMoreOpen = (next: boolean | ((open: boolean) => boolean)) => {
    setMoreOpenState(next);
    setDrawn(true);
  };
  return {
    moreOpen,
    drawn,
    closeMore: () => setMoreOpenState(false),
    toggleMore: () => {
      const element = options.field.current;
      if (element && element.ownerDocument.activeElement === element) {
        element.blur();
        setMoreOpen(true);
      } else {
        setMoreOpen((open) => !open);
      }
      options.closeOthers();
      options.goDownBottom();
    },
  };
}

/** The panel in the bar's bottom area, faded in while open. */
export function FadingMorePanel(props: {
  readonly open: boolean;
  /** False until the panel first opens. */
  readonly drawn: boolean;
  readonly conversationID: string;
  readonly conversationType: ConvType;
  readonly config: MorePanelConfig;
  readonly sender: MorePanelSender;
}) {
  if (!props.drawn) {
    return null;
  }
  return (
    <div
      className={styles.fade}
      style={{ opacity: props.open ? 1 : 0, transition: `opacity ${MORE_FADE_MS}ms ease-in-out` }}
      aria-hidden={!props.open}
      inert={!props.open}
    >
      <MorePanel
        conversationID={props.conversationID}
        conversationType={props.conversationType}
        morePanelConfig={props.config}
        sender={props.sender}
      />
    </div>
  );
}
