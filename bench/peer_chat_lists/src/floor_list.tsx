// The floor: a bare react-virtuoso list of plain bubbles over the same messages, nothing else per row.
import { Virtuoso } from 'react-virtuoso';
import type { BenchMessage } from './bench_messages';

export function FloorList({ messages }: { readonly messages: readonly BenchMessage[] }) {
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={messages}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      increaseViewportBy={{ top: 1500, bottom: 1500 }}
      computeItemKey={(_, m) => m.id}
      itemContent={(_, m) => (
        <div
          style={{ display: 'flex', justifyContent: m.self ? 'flex-end' : 'flex-start', padding: '6px 16px' }}
        >
          <div
            style={{
              maxWidth: '80%',
              background: m.self ? '#3370FF' : '#fff',
              color: m.self ? '#fff' : '#000',
              borderRadius: 8,
              padding: '8px 12px',
            }}
          >
            {m.text}
          </div>
        </div>
      )}
    />
  );
}
