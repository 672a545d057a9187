// The app's message list alone, over text only or mixed kinds (or a row of each state, `list=states`),
// or the floor's bare list over the same messages (`list=floor`, or `list=floor-history` paging back
// from the newest 20): no library of this folder, so this page builds from the project's own packages.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { benchMessages, newestText } from './bench_messages';
import { FloorHistory, FloorList } from './floor_list';
import { whenShown } from './measure_first';
import { OurList, ourListModel } from './our_list';

const query = new URLSearchParams(location.search);
const list = query.get('list');
const n = Number(query.get('n') || 10000);
const msgs = benchMessages(n);
const FLOORS = { floor: FloorList, 'floor-history': FloorHistory } as const;
const Floor = list && list in FLOORS ? FLOORS[list as keyof typeof FLOORS] : null;
const model = Floor
  ? null
  : ourListModel(msgs, list === 'mixed' || list === 'states' ? list : 'text', `${location.origin}/pic.png`);

const t0 = performance.now();
const root = createRoot(document.getElementById('root') as HTMLElement);
flushSync(() => root.render(Floor ? <Floor messages={msgs} /> : model && <OurList model={model} />));
whenShown(newestText(n), t0);
