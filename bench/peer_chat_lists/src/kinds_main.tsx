// The app's message list alone, over text only or mixed kinds: no library beside it, so this page
// builds from the project's own packages.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { whenShown } from './measure_first';
import { type ListKinds, OurList } from './our_list';

const query = new URLSearchParams(location.search);
const kinds: ListKinds = query.get('kinds') === 'mixed' ? 'mixed' : 'text';
const n = Number(query.get('n') || 10000);
const msgs = Array.from({ length: n }, (_, i) => ({
  id: `m${i}`,
  text: `第${i}条消息：明天上午九点开家长会，请准时参加。`,
  self: i % 3 === 0,
  ts: 1700000000000 + i * 60000,
}));

const t0 = performance.now();
const root = createRoot(document.getElementById('root') as HTMLElement);
flushSync(() =>
  root.render(<OurList messages={msgs} kinds={kinds} pictures={`${location.origin}/pic.png`} />),
);
whenShown(`第${n - 1}条消息`, t0);
