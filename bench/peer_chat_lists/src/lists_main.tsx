// The app's message list alone, over text only or mixed kinds (or a row of each state, `list=states`),
// or the floor's bare list over the same messages: no library of this folder, so this page builds from
// the project's own packages.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { benchMessages, newestText } from './bench_messages';
import { FloorList } from './floor_list';
import { whenShown } from './measure_first';
import { OurList, ourListModel } from './our_list';

const query = new URLSearchParams(location.search);
const list = query.get('list');
const n = Number(query.get('n') || 10000);
const msgs = benchMessages(n);
const model =
  list === 'floor'
    ? null
    : ourListModel(msgs, list === 'mixed' || list === 'states' ? list : 'text', `${location.origin}/pic.png`);

const t0 = performance.now();
const root = createRoot(document.getElementById('root') as HTMLElement);
flushSync(() => root.render(model ? <OurList model={model} /> : <FloorList messages={msgs} />));
whenShown(newestText(n), t0);
