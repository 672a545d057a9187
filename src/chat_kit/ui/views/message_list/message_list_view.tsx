import { DotLoading } from 'antd-mobile';
import type { ReactNode, Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { V2TimMessage, V2TimMessageReceipt } from '../../../../platform/im_sdk/im_records';
import { MessageRow, rowSignature } from '../../widgets/message_rows/message_row';
import {
  type MessageRowEnvironment,
  MessageRowEnvironmentContext,
} from '../../widgets/message_rows/message_row_environment';
import { messageKey } from './message_list_logic';

/** Rows this far outside the viewport are drawn ahead. */
const PREBUILD_PX = 1500;

export interface MessageListViewProps {
  /** Oldest first; the newest message is drawn at the bottom. */
  readonly items: readonly V2TimMessage[];
  readonly firstItemIndex: number;
  readonly environment: MessageRowEnvironment;
  readonly jumpMsgID: string;
  readonly receiptOf: (msgID: string) => V2TimMessageReceipt | undefined;
  readonly virtuosoRef?: Ref<VirtuosoHandle>;
  readonly scrollerRef?: (element: HTMLElement | Window | null) => void;
  /** Where the list opens; the newest message by default. */
  readonly initialIndex?: number;
  readonly onStartReached?: (index: number) => void;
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
};

/** The chat's rows on a virtual list: only what is near the viewport is in the page. */
export function MessageListView(props: MessageListViewProps) {
  const { items, environment, jumpMsgID, receiptOf } = props;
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
        computeItemKey={(_, message) => messageKey(message)}
        startReached={props.onStartReached}
        followOutput={props.followOutput}
        context={{ header: props.header }}
        components={LIST_COMPONENTS}
        itemContent={(_, message) => {
          const highlight = !!message.msgID && message.msgID === jumpMsgID;
          const receipt = message.msgID ? receiptOf(message.msgID) : undefined;
          return (
            <div style={{ padding: '0 16px' }}>
              <MessageRow
                message={message}
                highlight={highlight}
                receipt={receipt}
                signature={rowSignature(message, highlight, receipt)}
              />
            </div>
          );
        }}
      />
    </MessageRowEnvironmentContext.Provider>
  );
}
