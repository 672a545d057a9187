import type { ReactNode } from 'react';
import {
  V2TIM_ELEM_TYPE,
  type V2TimElemType,
  type V2TimMessage,
} from '../../../../platform/im_sdk/im_records';
import { getAbstractMessage } from '../../utils/message_utils';
import { CustomElemContent } from './custom_elem';
import { TAVUIKitFaceElem } from './face_elem';
import { TextElem } from './text_elem';
import { GroupTipsElem } from './tips_elem';

type ElementRenderer = (message: V2TimMessage) => ReactNode;

/** A kind's summary stands in for the kinds that have no view of their own yet. */
const summary: ElementRenderer = (message) => getAbstractMessage(message);

/** The renderer of each element type; a new kind's view is one file in this folder and one entry here. */
export const ELEMENT_RENDERERS: Readonly<Record<V2TimElemType, ElementRenderer>> = {
  [V2TIM_ELEM_TYPE.NONE]: () => '[未知消息]',
  [V2TIM_ELEM_TYPE.TEXT]: (message) => <TextElem message={message} />,
  [V2TIM_ELEM_TYPE.CUSTOM]: (message) => <CustomElemContent message={message} />,
  [V2TIM_ELEM_TYPE.IMAGE]: summary,
  [V2TIM_ELEM_TYPE.SOUND]: summary,
  [V2TIM_ELEM_TYPE.VIDEO]: summary,
  [V2TIM_ELEM_TYPE.FILE]: summary,
  [V2TIM_ELEM_TYPE.LOCATION]: () => '[位置]',
  [V2TIM_ELEM_TYPE.FACE]: (message) => <TAVUIKitFaceElem message={message} />,
  [V2TIM_ELEM_TYPE.GROUP_TIPS]: (message) => <GroupTipsElem groupTipsElem={message.groupTipsElem} />,
  [V2TIM_ELEM_TYPE.MERGER]: summary,
};

/** The bubble's content by element type; a type this build does not know shows as unknown. */
export function MessageElement({ message }: { readonly message: V2TimMessage }) {
  const render = Object.hasOwn(ELEMENT_RENDERERS, message.elemType)
    ? ELEMENT_RENDERERS[message.elemType]
    : undefined;
  return render ? render(message) : '[未知消息]';
}
