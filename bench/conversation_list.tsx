/**
 * The conversation list at size: 2,000 conversations, one of them changed by a new message. Prints the
 * median time of the model update (target: under 5 ms) and of the list's re-render that follows
 * (target: under 16 ms), each over 50 rounds. Renders in happy-dom with a phone screen's worth of
 * rows. Run: npx tsx bench/conversation_list.tsx
 */
import { window } from './dom_env';
import { median } from './stats';

/**
 * These modules are loaded in the body, after the static import of dom_env has run, so React picks
 * its build with NODE_ENV already set to production and the views find the DOM globals and the
 * style sheet hook in place.
 */
const { performance } = await import('node:perf_hooks');
const { createElement } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { VirtuosoMockContext } = await import('react-virtuoso');
const { setDevLogSink } = await import('../src/platform/log/dev_log');
const { setupServiceLocator } = await import('../src/chat_kit/services_locator');
const { serviceLocator } = await import('../src/chat_kit/data_services/service_registry');
const { TAVConversationViewModel } = await import(
  '../src/chat_kit/business_logic/view_models/tav_conversation_view_model'
);
const { TAVUIKitConversationController } = await import(
  '../src/chat_kit/ui/controller/tav_ui_kit_conversation_controller'
);
const { TAVUIKitConversation } = await import('../src/chat_kit/ui/views/chat/tav_ui_kit_conversation');
type Conversation = import('../src/platform/im_sdk/im_records').V2TimConversation;

const CONVERSATIONS = 2_000;
const RUNS = 50;
setDevLogSink(() => {});
setupServiceLocator();
const model = serviceLocator.get(TAVConversationViewModel);
model.haveMoreData = false;

/**
 * The index fixes who the conversation is with and its texts, while orderkey fixes only how recent
 * it is. Calling it again with the same index and a larger key therefore gives the same
 * conversation with a newer last message: conversation(0, 2000) is still c2c_IM_900000, now
 * stamped 1,700,002,000.
 */
function conversation(index: number, orderkey: number): Conversation {
  const userID = `IM_${900_000 + index}`;
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    groupID: '',
    showName: `家长${index}`,
    faceUrl: '',
    groupType: '',
    unreadCount: index % 3,
    lastMessage: {
      msgID: `m${index}`,
      timestamp: 1_700_000_000 + orderkey,
      elemType: 1,
      status: 2,
      textElem: { text: `第${index}条消息` },
    } as Conversation['lastMessage'],
    draftText: '',
    draftTimestamp: 0,
    isPinned: false,
    recvOpt: 0,
    orderkey,
    groupAtInfoList: [],
  } as Conversation;
}

// Order keys rise with the index, so index 1999 starts as the newest conversation and index 0 as
// the oldest.
model.conversationListener.onNewConversation?.(
  Array.from({ length: CONVERSATIONS }, (_, index) => conversation(index, index)),
);

const host = document.createElement('div');
document.body.appendChild(host as never);
const root = createRoot(host as never);
// flushSync finishes the first mount here, which keeps it out of the first round's figures.
// happy-dom computes no layout, so the mock context supplies the sizes: 844 / 70 is just over 12
// rows to a screen.
flushSync(() =>
  root.render(
    createElement(
      VirtuosoMockContext.Provider,
      { value: { viewportHeight: 844, itemHeight: 70 } },
      createElement(TAVUIKitConversation, {
        controller: new TAVUIKitConversationController(),
        onTapRow: () => {},
      }),
    ),
  ),
);

const modelMs: number[] = [];
const renderMs: number[] = [];
/**
 * Starts one above the highest seeded key, 1999, so every changed conversation becomes the newest
 * of all.
 */
let nextKey = CONVERSATIONS;
for (let round = 0; round < RUNS; round += 1) {
  // The oldest conversation gets a message and moves to the top.
  const oldest = model.conversationList.at(-1) as Conversation;
  // The index is recovered from the user id: IM_900000 gives 900000 - 900000 = 0. The unread count
  // follows the round, from 1 to 50.
  const changed = {
    ...conversation(Number(oldest.userID.slice(3)) - 900_000, nextKey++),
    unreadCount: round + 1,
  };
  let modelDone = 0;
  const start = performance.now();
  // The clock is read inside the callback, once the model has its new state, and React renders
  // before flushSync returns. Up to modelDone is thus the model's share, and from there to end is
  // the render's.
  flushSync(() => {
    model.conversationListener.onConversationChanged?.([changed]);
    // Reading the list here charges any work its getter does to the model update and not to the
    // render.
    void model.conversationList;
    modelDone = performance.now();
  });
  const end = performance.now();
  modelMs.push(modelDone - start);
  renderMs.push(end - modelDone);
}
const rows = host.querySelectorAll('[data-testid="conversation-row"]').length;
const top = host.querySelector('[data-testid="conversation-row"]')?.getAttribute('data-conversation-id');
// Guards the figures: a list that drew nothing, or kept its old top row, would otherwise be
// reported as very fast.
if (rows === 0 || top !== model.conversationList[0]?.conversationID) {
  throw new Error(`the list did not show the change (rows ${rows}, top ${top})`);
}
const line = (name: string, ms: number, target: number) =>
  `${name.padEnd(38)} ${ms.toFixed(2).padStart(7)} ms   target < ${target} ms   ${ms < target ? 'ok' : 'OVER'}`;
console.log(`${CONVERSATIONS} conversations, ${rows} rows drawn, median of ${RUNS} rounds`);
console.log(line('model update (one new message)', median(modelMs), 5));
console.log(line('re-render of the list', median(renderMs), 16));
// Unmounting comes before the window closes, so the views' clean-up still has a live DOM to work
// on.
root.unmount();
await window.happyDOM.close();
