// The floor: a bare react-virtuoso list of plain bubbles over the same messages, nothing else per row.
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { BenchMessage } from './bench_messages';

function FloorBubble({ message }: { readonly message: BenchMessage }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: message.self ? 'flex-end' : 'flex-start',
        padding: '6px 16px',
      }}
    >
      <div
        style={{
          maxWidth: '80%',
          background: message.self ? '#3370FF' : '#fff',
          color: message.self ? '#fff' : '#000',
          borderRadius: 8,
          padding: '8px 12px',
        }}
      >
        {message.text}
      </div>
    </div>
  );
}

export function FloorList({ messages }: { readonly messages: readonly BenchMessage[] }) {
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={messages}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      increaseViewportBy={{ top: 1500, bottom: 1500 }}
      computeItemKey={(_, m) => m.id}
      itemContent={(_, m) => <FloorBubble message={m} />}
    />
  );
}

const HISTORY_PAGE = 20;

/**
 * The floor of paging back: the newest page first, then a page of older ones prepended each time the
 * library reports its top reached, as its own examples do.
 */
export function FloorHistory({ messages }: { readonly messages: readonly BenchMessage[] }) {
  const [first, setFirst] = useState(Math.max(0, messages.length - HISTORY_PAGE));
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={messages.slice(first)}
      firstItemIndex={first}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      startReached={() => setFirst((current) => Math.max(0, current - HISTORY_PAGE))}
      computeItemKey={(_, m) => m.id}
      itemContent={(_, m) => <FloorBubble message={m} />}
    />
  );
}
