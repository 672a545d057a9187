import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { getAbstractMessage } from '../../utils/message_utils';
import { TAVUIKitFaceElem } from '../../views/elements/face_elem';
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
    case V2TIM_ELEM_TYPE.IMAGE:
    case V2TIM_ELEM_TYPE.SOUND:
    case V2TIM_ELEM_TYPE.VIDEO:
    case V2TIM_ELEM_TYPE.FILE:
    case V2TIM_ELEM_TYPE.MERGER:
      return getAbstractMessage(message);
    default:
      return '[未知消息]';
  }
}
