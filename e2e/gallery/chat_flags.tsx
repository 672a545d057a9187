/*
 * Runs a whole chat inside the page: an in-process IM engine, a second parent's SDK client that
 * records what it receives, and the chat kit signed in as the teacher. startWorld seeds the
 * messages, signs in the second parent and then the teacher, and returns the kit with the record.
 * ChatFlags shows a waiting line until that is done, then the chat, with the second parent's
 * messages in an output line above it.
 */
import { useEffect, useState } from 'react';
import { ImEngine } from '../../dev_server/im/im_engine';
import { InProcessTransport } from '../../dev_server/im/in_process_transport';
import { ConvType } from '../../src/chat_kit/business_logic/model/chat_types';
import { setTimSdk } from '../../src/chat_kit/data_services/core/tim_sdk';
import { chatKitServices, resetServiceLocator } from '../../src/chat_kit/services_locator';
import { TAVUIKitCore } from '../../src/chat_kit/tav_ui_kit_core';
import { ChatKitProvider, type ChatKitServices } from '../../src/chat_kit/ui/chat_kit_services';
import { TAVUIKitChat } from '../../src/chat_kit/ui/views/chat/tav_ui_kit_chat';
import { defaultToolTipsConfig } from '../../src/chat_kit/ui/views/message_menu/message_menu_items';
import type { V2TimMessage } from '../../src/platform/im_sdk/im_records';
import { createImSdk } from '../../src/platform/im_sdk/im_sdk';

// The chat features both hosts keep off (forwarding, multi-select), with every menu entry on, over an IM
// engine inside the page: a teacher's chat with one parent, and a second parent who receives forwards.

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
const OTHER_PARENT = 'IM_P2';

interface World {
  readonly kit: ChatKitServices;
  /** Texts the other parent's phone received, in order. */
  readonly received: string[];
  /**
   * Called after each new entry in received; does nothing until ChatFlags puts its own function
   * here.
   */
  onReceived: () => void;
}

async function startWorld(): Promise<World> {
  // One counter serves the engine and both clients, so a number is never given twice within a
  // world; the prefixes tell who made the id.
  let nextId = 0;
  const engine = new ImEngine({
    now: Date.now,
    newId: () => `g${++nextId}`,
    // Only this page's own phones sign in.
    verifyUserSig: () => true,
  });
  const transport = new InProcessTransport(engine);
  engine.upsertAccount({ userID: TEACHER, nickName: '王老师' });
  engine.upsertAccount({ userID: PARENT, nickName: '小明妈妈' });
  engine.upsertAccount({ userID: OTHER_PARENT, nickName: '小红爸爸' });
  for (const text of ['老师好', '明天的作业是什么？', '孩子今天有点咳嗽', '谢谢老师']) {
    engine.sendAs(PARENT, { receiver: TEACHER, text });
  }
  // Gives the teacher a conversation with the second parent, a target for forwarding.
  engine.sendAs(OTHER_PARENT, { receiver: TEACHER, text: '收到通知了' });

  const phone = (userID: string) =>
    createImSdk({ transport, deviceID: `${userID}-gallery`, newId: () => `${userID}-${++nextId}` });
  const heard: Omit<World, 'kit'> = { received: [], onReceived: () => {} };
  const other = phone(OTHER_PARENT);
  await other.initSDK({ sdkAppID: 1, loglevel: 6, listener: {} });
  other.getMessageManager().addAdvancedMsgListener({
    listener: {
      onRecvNewMessage: (message: V2TimMessage) => {
        heard.received.push(message.textElem?.text ?? `[${message.elemType}]`);
        heard.onReceived();
      },
    },
  });
  // The listener is in place before this login, so no message that arrives afterwards is missed.
  await other.login({ userID: OTHER_PARENT, userSig: 'gallery' });

  // The kit keeps its services outside the component, so those of an earlier mount are dropped
  // before the new SDK is set.
  resetServiceLocator();
  setTimSdk(phone(TEACHER));
  const core = TAVUIKitCore.getInstance();
  await core.init({}, () => {}, 1);
  await core.login(TEACHER, 'gallery');
  const kit = chatKitServices();
  await kit.conversations.refresh();
  // Object.assign returns heard itself. A copy would leave the listener calling the empty
  // onReceived after ChatFlags has replaced it on the copy.
  return Object.assign(heard, { kit });
}

/** The teacher's chat with 小明妈妈, its long-press menu offering "转发" and "多选" too. */
export function ChatFlags() {
  const [world, setWorld] = useState<World | null>(null);
  const [received, setReceived] = useState<readonly string[]>([]);
  useEffect(() => {
    let live = true;
    void startWorld().then((started) => {
      if (live) {
        // received is one array that grows in place; React skips an update to the same reference,
        // so the state gets a copy.
        started.onReceived = () => setReceived([...started.received]);
        setWorld(started);
      }
    });
    return () => {
      // A start that finishes after the unmount is then ignored.
      live = false;
    };
  }, []);
  if (!world) {
    return <p style={{ padding: 16 }}>正在登录…</p>;
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <output data-testid="other-parent-received" style={{ padding: '4px 8px', fontSize: 12 }}>
        小红爸爸收到：{received.join('｜') || '无'}
      </output>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatKitProvider services={world.kit}>
          <TAVUIKitChat
            conversationID={PARENT}
            conversationType={ConvType.c2c}
            conversationShowName="小明妈妈"
            toolTipsConfig={defaultToolTipsConfig}
          />
        </ChatKitProvider>
      </div>
    </div>
  );
}
