// The app's message list with its full rows (avatars, names, time dividers, read marks) over the
// messages of the other entries, as a group chat: the kit's model adds the dividers, the rows are the app's.
// With `kinds` "mixed" a third of the messages are pictures, videos, voices and files in turn.
import { TAVChatGlobalModel } from '../../../src/chat_kit/business_logic/view_models/tav_chat_global_model';
import type { GroupServices } from '../../../src/chat_kit/data_services/group/group_services_implement';
import type { MessageService } from '../../../src/chat_kit/data_services/message/message_services_implement';
import { chatKitServices } from '../../../src/chat_kit/services_locator';
import { ChatKitProvider } from '../../../src/chat_kit/ui/chat_kit_services';
import { defaultChatScreenConfig } from '../../../src/chat_kit/ui/chat_screen_config';
import { FirstItemIndexTracker } from '../../../src/chat_kit/ui/views/message_list/message_list_logic';
import { MessageListView } from '../../../src/chat_kit/ui/views/message_list/message_list_view';
import { LinkPreviewStore } from '../../../src/chat_kit/ui/widgets/link_preview/link_preview_store';
import type { MessageRowEnvironment } from '../../../src/chat_kit/ui/widgets/message_rows/message_row_environment';
import { ReplyLookupStore } from '../../../src/chat_kit/ui/widgets/message_rows/reply_lookup_store';
import {
  blankMessage,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimMessage,
  type V2TimMessageReceipt,
} from '../../../src/platform/im_sdk/im_records';
import type { BenchMessage } from './bench_messages';

const GROUP = '@TGS#bench';
// No picture server in the benchmark: the default pictures stand in for the avatars.
const FACE = '';

export type ListKinds = 'text' | 'mixed' | 'states';

/** The element of a media message: every third message, the four kinds in turn. */
function mediaElement(index: number, pictures: string): Partial<V2TimMessage> | null {
  if (index % 3 !== 1) {
    return null;
  }
  // Each message its own address, so that every picture asked for is one request.
  const picture = `${pictures}?m=${index}`;
  const image = (type: number) => ({
    type,
    uuid: `i${index}`,
    size: 90,
    width: 480,
    height: 320,
    url: picture,
  });
  switch (Math.floor(index / 3) % 4) {
    case 0:
      return {
        elemType: V2TIM_ELEM_TYPE.IMAGE,
        imageElem: { path: '', imageList: [image(0), image(1), image(2)] },
      };
    case 1:
      return {
        elemType: V2TIM_ELEM_TYPE.VIDEO,
        videoElem: {
          videoPath: '',
          UUID: `v${index}`,
          videoSize: 2048,
          duration: 15,
          snapshotPath: '',
          snapshotUUID: `s${index}`,
          snapshotSize: 90,
          snapshotWidth: 480,
          snapshotHeight: 320,
          videoUrl: `${pictures}.mp4?m=${index}`,
          snapshotUrl: picture,
        },
      };
    case 2:
      return {
        elemType: V2TIM_ELEM_TYPE.SOUND,
        soundElem: {
          path: '',
          UUID: `a${index}`,
          dataSize: 900,
          duration: 12,
          url: `${pictures}.m4a?m=${index}`,
        },
      };
    default:
      return {
        elemType: V2TIM_ELEM_TYPE.FILE,
        fileElem: {
          path: '',
          fileName: `第${index}份作业.pdf`,
          UUID: `f${index}`,
          url: `${pictures}.pdf?m=${index}`,
          fileSize: 204_800,
        },
      };
  }
}

function imMessage(m: BenchMessage, index: number, kinds: ListKinds, pictures: string): V2TimMessage {
  const media = kinds === 'mixed' ? mediaElement(index, pictures) : null;
  const state = kinds === 'states' ? STATE_FIELDS[m.id] : undefined;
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
    ...(media ?? { textElem: { text: m.text } }),
    ...state,
  });
}

const unused = () => {
  throw new Error('not used by the list');
};

/** One row of each state the look of a row depends on, oldest first, for screenshots before and after a change. */
function stateMessages(): BenchMessage[] {
  return [
    'plain',
    'sending',
    'failed',
    'revoked',
    'reply',
    'reactions',
    'link',
    'all read',
    'unplayed',
    'custom',
    'long',
  ].map((state, index) => ({
    id: `s${index}`,
    text: state === 'long' ? '很长的一条消息，'.repeat(12) : `${state}：明天上午九点开家长会`,
    self: !['revoked', 'reactions', 'unplayed', 'custom'].includes(state),
    ts: 1700000000000 + index * 60000,
  }));
}

const STATE_FIELDS: Readonly<Record<string, Partial<V2TimMessage>>> = {
  s1: { status: MessageStatus.V2TIM_MSG_STATUS_SENDING },
  s2: { status: MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL },
  s3: { status: MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED },
  s4: {
    cloudCustomData: JSON.stringify({
      messageReply: { messageID: 's0', messageAbstract: '明天上午九点开家长会', messageSender: '王老师' },
    }),
  },
  s5: { cloudCustomData: JSON.stringify({ messageReaction: { '128077': ['IM_P1', 'IM_T1'] } }) },
  s6: { textElem: { text: '作业在 https://example.com/homework?id=3 请查看' } },
  s8: {
    elemType: V2TIM_ELEM_TYPE.SOUND,
    localCustomInt: 2,
    soundElem: { path: '', UUID: 'a8', dataSize: 900, duration: 12, url: '/pic.png.m4a' },
  },
  s9: {
    elemType: V2TIM_ELEM_TYPE.CUSTOM,
    customElem: {
      data: JSON.stringify({ businessID: 'text_link', text: '欢迎', link: 'https://example.com' }),
      desc: '',
      extension: '',
    },
  },
};

/**
 * The kit's model holding the chat's messages as the IM layer gives them, before the chat screen opens:
 * as the floor's list is handed its messages ready, this is made before the time is taken.
 */
export function ourListModel(
  messages: readonly BenchMessage[],
  kinds: ListKinds = 'text',
  /** The address the pictures of a mixed list are loaded from. */
  pictures = '/pic.png',
): TAVChatGlobalModel {
  const global = new TAVChatGlobalModel({
    messages: unused as () => MessageService,
    groups: unused as () => GroupServices,
  });
  const shown = kinds === 'states' ? stateMessages() : messages;
  global.messageListMap.set(GROUP, shown.map((m, index) => imMessage(m, index, kinds, pictures)).reverse());
  return global;
}

export function OurList({ model: global }: { readonly model: TAVChatGlobalModel }) {
  const receipt = (msgID: string): V2TimMessageReceipt => ({
    msgID,
    userID: '',
    groupID: GROUP,
    timestamp: 0,
    readCount: msgID === 's7' ? 10 : 3,
    unreadCount: msgID === 's7' ? 0 : 7,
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
    reactions: { toggle: () => {}, memberList: () => [] },
  };
  // As the chat screen reads it: the per-conversation snapshot, the stored messages with their time lines.
  const items = [...global.conversationSnapshot(GROUP).messages].reverse();
  // The media elements read the kit's services (their hooks and download marks), as in a chat.
  return (
    <ChatKitProvider services={chatKitServices()}>
      <MessageListView
        items={items}
        firstItemIndex={new FirstItemIndexTracker().update(items)}
        environment={environment}
        jumpMsgID=""
        receiptOf={receipt}
      />
    </ChatKitProvider>
  );
}
