import { DotLoading } from 'antd-mobile';
import type { PointerEventHandler, ReactNode, Ref } from 'react';
import { type ItemProps, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { V2TimMessage, V2TimMessageReceipt } from '../../../../platform/im_sdk/im_records';
import { MessageRow, rowSignature } from '../../widgets/message_rows/message_row';
import {
  type MessageRowEnvironment,
  MessageRowEnvironmentContext,
} from '../../widgets/message_rows/message_row_environment';
import type { MessageListTongueType } from './message_list_logic';
import { messageKey } from './message_list_logic';
import styles from './message_list_view.module.css';
import { NewMessageBadge } from './new_message_badge';

/**
 * Rows this far outside the viewport are drawn ahead. A jump (paging back while held at the top, a long
 * fling) mounts a whole window of new rows in one task, so the window is kept to about a row beyond the
 * screen on each side: scrolling on mounts each row as it comes near, as a wider zone would, only later.
 */
const PREBUILD_PX = 100;
/**
 * The height guessed for rows not yet drawn: the mean of a group chat's two-line texts, the parents' with
 * their names and the own ones. Without it the list guesses from its first row, a time line of less
 * than two thirds of that, and each scroll into rows not drawn yet mounts about twice the rows it keeps.
 */
export const GUESSED_ROW_PX = 94;

export interface MessageListViewProps {
  /** Oldest first; the newest message is drawn at the bottom. */
  readonly items: readonly V2TimMessage[];
  readonly firstItemIndex: number;
  readonly environment: MessageRowEnvironment;
  readonly jumpMsgID: string;
  readonly receiptOf: (msgID: string) => V2TimMessageReceipt | undefined;
  /** The message with its sender's name and picture as the chat shows them; the message itself by default. */
  readonly withRosterNames?: (message: V2TimMessage) => V2TimMessage;
  readonly virtuosoRef?: Ref<VirtuosoHandle>;
  readonly scrollerRef?: (element: HTMLElement | Window | null) => void;
  /** Where the list opens; the newest message by default. */
  readonly initialIndex?: number;
  /** The drawn rows changed; indexes count from `firstItemIndex`. */
  readonly onRangeChanged?: (range: { startIndex: number; endIndex: number }) => void;
  readonly followOutput?: (atBottom: boolean) => false | 'auto';
  /** Shown above the oldest row: a spinner while older history loads, else the host's top view. */
  readonly header?: ReactNode;
  readonly listTopWidget?: ReactNode;
}

function Spinner() {
  return (
    <div style={{ textAlign: 'center', padding: 8 }} role="status" aria-label="加载中">
      <DotLoading />
    </div>
  );
}

export { Spinner as MessageListSpinner };

interface ListContext {
  readonly header: ReactNode;
}

const LIST_COMPONENTS = {
  Header: ({ context }: { context: ListContext }) => <>{context.header}</>,
  // The list's own item box carries the rows' side margins: no box of our own around each row.
  Item: ({ context: _context, item: _item, ...rest }: ItemProps<V2TimMessage> & { context: ListContext }) => (
    <div {...rest} className={styles.item} />
  ),
};

const asIs = (message: V2TimMessage) => message;

/** The chat's rows on a virtual list: only what is near the viewport is in the page. */
export function MessageListView(props: MessageListViewProps) {
  const { items, environment, jumpMsgID, receiptOf, withRosterNames = asIs } = props;
  if (items.length === 0) {
    return <div style={{ height: '100%', overflowY: 'auto' }}>{props.listTopWidget}</div>;
  }
  return (
    <MessageRowEnvironmentContext.Provider value={environment}>
      <Virtuoso
        ref={props.virtuosoRef}
        scrollerRef={props.scrollerRef}
        style={{ height: '100%' }}
        data={items}
        firstItemIndex={props.firstItemIndex}
        initialTopMostItemIndex={
          props.initialIndex === undefined
            ? { index: 'LAST', align: 'end' }
            : { index: props.initialIndex, align: 'center' }
        }
        increaseViewportBy={{ top: PREBUILD_PX, bottom: PREBUILD_PX }}
        defaultItemHeight={GUESSED_ROW_PX}
        computeItemKey={(_, message) => messageKey(message)}
        rangeChanged={props.onRangeChanged}
        followOutput={props.followOutput}
        context={{ header: props.header }}
        components={LIST_COMPONENTS}
        itemContent={(_, entry) => {
          const message = withRosterNames(entry);
          const highlight = !!message.msgID && message.msgID === jumpMsgID;
          const receipt = message.msgID ? receiptOf(message.msgID) : undefined;
          return (
            <MessageRow
              message={message}
              highlight={highlight}
              receipt={receipt}
              signature={rowSignature(message, highlight, receipt)}
            />
          );
        }}
      />
    </MessageRowEnvironmentContext.Provider>
  );
}

export interface MessageListFrameProps {
  /** False while a chat opened at a message waits for its fade-in. */
  readonly visible: boolean;
  /** A jump is loading older history. */
  readonly loadingTop: boolean;
  /** Older history is there to load: the spinner stands above the oldest row. */
  readonly pagingOn: boolean;
  readonly listTopWidget?: ReactNode;
  readonly onPointerMove?: PointerEventHandler<HTMLDivElement>;
  readonly onClick?: () => void;
  readonly view: Omit<MessageListViewProps, 'header'>;
  /** The new-message badge; none for a chat opened at a message. */
  readonly badge: {
    readonly type: MessageListTongueType;
    readonly unreadCount: number;
    readonly onTap: () => void;
  } | null;
}

/** The list with its fade-in, the new-message badge and the jump's spinner, from props alone. */
export function MessageListFrame(props: MessageListFrameProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps on empty space only close panels
    <div
      style={{
        position: 'relative',
        height: '100%',
        opacity: props.visible ? 1 : 0,
        transition: 'opacity 400ms',
      }}
      data-testid="message-list"
      onPointerMove={props.onPointerMove}
      onClick={props.onClick}
    >
      <MessageListView {...props.view} header={props.pagingOn ? <Spinner /> : props.listTopWidget} />
      {props.badge && (
        <NewMessageBadge
          type={props.badge.type}
          unreadCount={props.badge.unreadCount}
          onTap={props.badge.onTap}
        />
      )}
      {props.loadingTop && (
        <div
          data-testid="jump-loading"
          style={{ position: 'absolute', top: 8, left: 0, right: 0, zIndex: 2 }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}
