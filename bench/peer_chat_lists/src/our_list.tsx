// The app's message list with its full rows (avatars, names, time dividers, read marks) over the
// messages of the other entries, as a group chat: the kit's model adds the dividers, the rows are the app's.
import { TAVChatGlobalModel } from '../../../src/chat_kit/business_logic/view_models/tav_chat_global_model';
import type { GroupServices } from '../../../src/chat_kit/data_services/group/group_services_implement';
import type { MessageService } from '../../../src/chat_kit/data_services/message/message_services_implement';
import { defaultChatScreenConfig } from '../../../src/chat_kit/ui/chat_screen_config';
import { FirstItemIndexTracker } from '../../../src/chat_kit/ui/views/message_list/message_list_logic';
import { MessageListView } from '../../../src/chat_kit/ui/views/message_list/message_list_view';
import { LinkPreviewStore } from '../../../src/chat_kit/ui/widgets/link_preview/link_preview_store';
import type { MessageRowEnvironment } from '../../../src/chat_kit/ui/widgets/message_rows/message_row_environment';
import { ReplyLookupStore } from '../../../src/chat_kit/ui/widgets/message_rows/reply_lookup_store';
import {
  blankMessage,
  type V2TimMessage,
  type V2TimMessageReceipt,
} from '../../../src/platform/im_sdk/im_records';

const GROUP = '@TGS#bench';
// No picture server in the benchmark: the default pictures stand in for the avatars.
const FACE = '';

interface BenchMessage {
  readonly id: string;
  readonly text: string;
  readonly self: boolean;
  readonly ts: number;
}

function imMessage(m: BenchMessage, index: number): V2TimMessage {
  return blankMessage({
    msgID: m.id,
    id: m.id,
    // Every tenth message comes after a pause, so the list carries time dividers.
    timestamp: Math.floor(m.ts / 1000) + Math.floor(index / 10) * 400,
    seq: String(index),
    sender: m.self ? 'IM_T1' : `IM_P${index % 7}`,
    nickName: m.self ? '王老师' : `家长${index % 7}`,
    faceUrl: FACE,
    groupID: GROUP,
    isSelf: m.self,
    needReadReceipt: true,
    textElem: { text: m.text },
  });
}

const unused = () => {
  throw new Error('not used by the list');
};

export function OurList({ messages }: { readonly messages: readonly BenchMessage[] }) {
  const global = new TAVChatGlobalModel({
    messages: unused as () => MessageService,
    groups: unused as () => GroupServices,
  });
  global.messageListMap.set(GROUP, messages.map(imMessage).reverse());
  const receipt = (msgID: string): V2TimMessageReceipt => ({
    msgID,
    userID: '',
    groupID: GROUP,
    timestamp: 0,
    readCount: 3,
    unreadCount: 7,
  });
  const environment: MessageRowEnvironment = {
    config: defaultChatScreenConfig,
    isGroup: true,
    showAvatar: true,
    showNickName: true,
    linkPreviews: new LinkPreviewStore({ setLocalCustomData: async () => ({ code: 0 }), onStored: () => {} }),
    replies: new ReplyLookupStore(async () => null),
    receiptOf: receipt,
    onJump: () => {},
    onResend: () => {},
    onReEdit: () => {},
    clearJump: () => {},
  };
  // As the chat screen reads it: the per-conversation snapshot, the stored messages with their time lines.
  const items = [...global.conversationSnapshot(GROUP).messages].reverse();
  return (
    <MessageListView
      items={items}
      firstItemIndex={new FirstItemIndexTracker().update(items)}
      environment={environment}
      jumpMsgID=""
      receiptOf={receipt}
    />
  );
}
