import { useRef, useState } from 'react';
import { useFileSource } from '../../../../core/widgets/viewers/use_file_source';
import {
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimImage,
  type V2TimMessage,
} from '../../../../platform/im_sdk/im_records';
import { useChatKit } from '../../chat_kit_services';
import { HistoryMessageConstant, V2_TIM_IMAGE_TYPES_ENUM } from '../../utils/history_message_constant';
import { getImageFromImgList } from '../../utils/message_utils';
import styles from './media_elem.module.css';
import {
  aspectRatio,
  conversationKeyOf,
  MediaPlaceholder,
  mediaBoxStyle,
  webAddress,
  wholeLocalCopy,
} from './media_parts';

/** An own picture stays on its local file this long after it was sent. */
const LOCAL_FILE_SECONDS = 300;

const imageOf = (message: V2TimMessage, size: V2_TIM_IMAGE_TYPES_ENUM) =>
  getImageFromImgList(message.imageElem?.imageList, HistoryMessageConstant.priorityOf(size));

/** Whether an own picture may still be drawn from the sender's file. */
export function mayShowLocalPath(message: V2TimMessage, wasSending: boolean, nowSeconds: number): boolean {
  if (!message.isSelf) {
    return false;
  }
  return wasSending || nowSeconds - (message.timestamp || nowSeconds) < LOCAL_FILE_SECONDS;
}

/** The best source of a picture record for the viewer: a whole local copy, else its address. */
async function sourceOf(image: V2TimImage | null): Promise<string | null> {
  if (!image) {
    return null;
  }
  return (await wholeLocalCopy(image.localUrl, image.size)) ?? webAddress(image.url);
}

/** The chat's sent pictures for the viewer, in the list's order (newest first). */
async function viewerLists(messages: readonly V2TimMessage[]) {
  const sent = messages.filter(
    (entry) =>
      entry.elemType === V2TIM_ELEM_TYPE.IMAGE && entry.status === MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC,
  );
  const full = sent.map((entry) => imageOf(entry, V2_TIM_IMAGE_TYPES_ENUM.original));
  const srcList = (await Promise.all(full.map(sourceOf))).filter((src): src is string => !!src);
  const networkSrcList = full.map((image) => webAddress(image?.url)).filter((url): url is string => !!url);
  return { srcList, networkSrcList };
}

/** A picture message: its thumbnail in a box by its shape, the upload while sending, the viewer on tap. */
export function TAVUIKitImageElem({ message }: { readonly message: V2TimMessage }) {
  const { roster, global } = useChatKit();
  const sending = message.status === MessageStatus.V2TIM_MSG_STATUS_SENDING;
  const wasSending = useRef(false);
  wasSending.current ||= sending;
  const [failedOnce, setFailedOnce] = useState(0);
  const [broken, setBroken] = useState(false);
  const full = imageOf(message, V2_TIM_IMAGE_TYPES_ENUM.original);
  const thumbnail = imageOf(message, V2_TIM_IMAGE_TYPES_ENUM.small);
  const ratio = aspectRatio(thumbnail?.width, thumbnail?.height);
  const ownPath = message.imageElem?.path;
  const localPath =
    ownPath && mayShowLocalPath(message, wasSending.current, Math.ceil(Date.now() / 1000))
      ? ownPath
      : thumbnail?.localUrl || null;
  const networkUrl = webAddress(thumbnail?.url) ?? webAddress(full?.url);
  const source = useFileSource(networkUrl, localPath);

  const open = async () => {
    const current = await sourceOf(full ?? thumbnail);
    if (!current || !roster.onPreviewImages) {
      return;
    }
    const lists = await viewerLists(global.messageListMap.get(conversationKeyOf(message)) ?? []);
    // A picture not yet sent is not among the chat's: the viewer then shows it alone.
    const srcList = lists.srcList.includes(current) ? lists.srcList : [current];
    roster.onPreviewImages(current, { srcList, networkSrcList: lists.networkSrcList });
  };

  if (!source) {
    return <MediaPlaceholder label="[图片]" />;
  }
  if (broken) {
    return (
      <button
        type="button"
        className={styles.failed}
        onClick={() => {
          setBroken(false);
          setFailedOnce((count) => count + 1);
        }}
      >
        图片加载失败，点击重试
      </button>
    );
  }
  const progress = Math.max(0, Math.min(100, Math.round(message.progress ?? 0)));
  return (
    <button
      type="button"
      className={styles.box}
      style={mediaBoxStyle(ratio)}
      aria-label="[图片]"
      onClick={() => void open()}
    >
      <img
        key={failedOnce}
        className={styles.fill}
        src={source}
        alt="图片"
        loading="lazy"
        decoding="async"
        onError={() => setBroken(true)}
      />
      {sending && message.isSelf && <span className={styles.progress}>{progress}%</span>}
    </button>
  );
}
