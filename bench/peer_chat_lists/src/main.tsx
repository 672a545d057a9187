/*
 * Renders one chat list, picked by the `lib` query parameter, over `n` generated messages and
 * times how long its newest message takes to appear. The messages, and the model that the `ours`
 * entry needs, are built while the module loads, before the clock starts. The chosen entry is then
 * rendered synchronously and `whenShown` records the result on the page.
 */
import { ChatContainer, MainContainer, Message, MessageList } from '@chatscope/chat-ui-kit-react';
import '@chatscope/chat-ui-kit-styles/dist/default/styles.min.css';
import { MessageList as RceList } from 'react-chat-elements';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import 'react-chat-elements/dist/main.css';
import { benchMessages, newestText } from './bench_messages';
import { FloorList } from './floor_list';
import { whenShown } from './measure_first';
import { OurList, ourListModel } from './our_list';

const query = new URLSearchParams(location.search);
const lib = query.get('lib') || 'virtuoso';
/**
 * A missing or empty `n` gives 10000, while `n=0` stays 0, since the string "0" is truthy.
 */
const n = Number(query.get('n') || 10000);
const msgs = benchMessages(n);

/**
 * Creates one `Message` element per message, so 10000 messages make 10000 elements in a single
 * render.
 */
function Chatscope() {
  return (
    <MainContainer style={{ height: '100%' }}>
      <ChatContainer>
        <MessageList>
          {msgs.map((m) => (
            <Message
              key={m.id}
              model={{
                message: m.text,
                direction: m.self ? 'outgoing' : 'incoming',
                position: 'single',
                sender: m.self ? '我' : '家长',
              }}
            />
          ))}
        </MessageList>
      </ChatContainer>
    </MainContainer>
  );
}

function Rce() {
  // Converted during render, so this mapping counts towards the measured time.
  const dataSource = msgs.map((m) => ({
    id: m.id,
    position: m.self ? 'right' : 'left',
    type: 'text',
    title: m.self ? '我' : '家长',
    text: m.text,
    date: new Date(m.ts),
    focus: false,
    titleColor: '#333',
    forwarded: false,
    replyButton: false,
    removeButton: false,
    status: 'sent',
    notch: true,
    retracted: false,
  }));
  return (
    <div style={{ height: '100%', overflow: 'auto' }} id="scroller">
      {/* @ts-expect-error the library's types want every optional field of every message kind */}
      <RceList className="list" lockable={false} toBottomHeight="100%" dataSource={dataSource} />
    </div>
  );
}

const entries: Record<string, () => React.JSX.Element> = {
  virtuoso: () => <FloorList messages={msgs} />,
  chatscope: Chatscope,
  rce: Rce,
  // `model` is declared further down; the arrow reads it only when rendered, after the module has
  // initialised it.
  ours: () => <OurList model={model} />,
};
// The app's list starts from its model holding the messages, as the floor from its array.
const model = ourListModel(lib === 'ours' ? msgs : []);

const t0 = performance.now();
const root = createRoot(document.getElementById('root') as HTMLElement);
/**
 * An unknown `lib` falls back to the virtuoso list.
 */
const Entry = entries[lib] ?? entries.virtuoso;
// `flushSync` commits the first render before `whenShown` makes its first check; text added later
// is caught by its observer.
flushSync(() => root.render(<Entry />));
whenShown(newestText(n), t0);
