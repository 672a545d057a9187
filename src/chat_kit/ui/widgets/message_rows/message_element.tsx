/*
 * Chooses what a bubble holds from the message's elemType and adds no box of its own. Text,
 * stickers, custom messages and group tips go to their own components, while the other kinds come
 * back as a plain string that React renders as bare text.
 */
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { getAbstractMessage } from '../../utils/message_utils';
import { CustomElemContent } from '../../views/elements/custom_elem';
import { TAVUIKitFaceElem } from '../../views/elements/face_elem';
import { GroupTipsElem } from '../../views/elements/tips_elem';
import { TextElem } from './text_elem';

/** The bubble's content by element type; kinds without a view of their own show their summary. */
export function MessageElement({ message }: { readonly message: V2TimMessage }) {
  switch (message.elemType) {
    case V2TIM_ELEM_TYPE.TEXT:
      return <TextElem message={message} />;
    case V2TIM_ELEM_TYPE.FACE:
      return <TAVUIKitFaceElem message={message} />;
    case V2TIM_ELEM_TYPE.LOCATION:
      return '[位置]';
    case V2TIM_ELEM_TYPE.CUSTOM:
      return <CustomElemContent message={message} />;
    case V2TIM_ELEM_TYPE.GROUP_TIPS:
      return <GroupTipsElem groupTipsElem={message.groupTipsElem} />;
    // These kinds share one summary from getAbstractMessage, so its wording is what the bubble
    // shows for them.
    case V2TIM_ELEM_TYPE.IMAGE:
    case V2TIM_ELEM_TYPE.SOUND:
    case V2TIM_ELEM_TYPE.VIDEO:
    case V2TIM_ELEM_TYPE.FILE:
    case V2TIM_ELEM_TYPE.MERGER:
      return getAbstractMessage(message);
    // A type number outside the cases, such as 0, still gives the bubble some text instead of
    // leaving it empty.
    default:
      return '[未知消息]';
  }
}
