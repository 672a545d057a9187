import type { ReactNode } from 'react';
import {
  V2TIM_ELEM_TYPE,
  type V2TimElemType,
  type V2TimMessage,
} from '../../../../platform/im_sdk/im_records';
import { CustomElemContent } from './custom_elem';
import { TAVUIKitFaceElem } from './face_elem';
import { TAVUIKitFileElem } from './file_elem';
import { TAVUIKitImageElem } from './image_elem';
import { TAVUIKitMergerElem } from './merger_elem';
import { TAVUIKitSoundElem } from './sound_elem';
import { TextElem } from './text_elem';
import { GroupTipsElem } from './tips_elem';
import { TAVUIKitVideoElem } from './video_elem';

type ElementRenderer = (message: V2TimMessage) => ReactNode;

/** Kinds a read-only copy of a message draws by their own views; the rest by a fixed text. */
const DRAWN_IN_RECORDS: ReadonlySet<number> = new Set([
  V2TIM_ELEM_TYPE.TEXT,
  V2TIM_ELEM_TYPE.IMAGE,
  V2TIM_ELEM_TYPE.SOUND,
  V2TIM_ELEM_TYPE.VIDEO,
  V2TIM_ELEM_TYPE.FILE,
  V2TIM_ELEM_TYPE.FACE,
  V2TIM_ELEM_TYPE.MERGER,
]);

/** A message shown read-only, outside its chat: a packed message on the record screen, the read-receipt page. */
export function readOnlyElement(message: V2TimMessage): ReactNode {
  if (DRAWN_IN_RECORDS.has(message.elemType)) {
    return ELEMENT_RENDERERS[message.elemType](message);
  }
  if (message.elemType === V2TIM_ELEM_TYPE.CUSTOM) {
    return '[自定义]';
  }
  return message.elemType === V2TIM_ELEM_TYPE.LOCATION ? '[位置]' : '未知消息';
}

/** The renderer of each element type; a new kind's view is one file in this folder and one entry here. */
export const ELEMENT_RENDERERS: Readonly<Record<V2TimElemType, ElementRenderer>> = {
  [V2TIM_ELEM_TYPE.NONE]: () => '[未知消息]',
  [V2TIM_ELEM_TYPE.TEXT]: (message) => <TextElem message={message} />,
  [V2TIM_ELEM_TYPE.CUSTOM]: (message) => <CustomElemContent message={message} />,
  [V2TIM_ELEM_TYPE.IMAGE]: (message) => <TAVUIKitImageElem message={message} />,
  [V2TIM_ELEM_TYPE.SOUND]: (message) => <TAVUIKitSoundElem message={message} />,
  [V2TIM_ELEM_TYPE.VIDEO]: (message) => <TAVUIKitVideoElem message={message} />,
  [V2TIM_ELEM_TYPE.FILE]: (message) => <TAVUIKitFileElem message={message} />,
  [V2TIM_ELEM_TYPE.LOCATION]: () => '[位置]',
  [V2TIM_ELEM_TYPE.FACE]: (message) => <TAVUIKitFaceElem message={message} />,
  [V2TIM_ELEM_TYPE.GROUP_TIPS]: (message) => <GroupTipsElem groupTipsElem={message.groupTipsElem} />,
  [V2TIM_ELEM_TYPE.MERGER]: (message) => (
    <TAVUIKitMergerElem message={message} renderBody={readOnlyElement} />
  ),
};

/** Kinds drawn in the reaction wrapper's frame, without a bubble until someone reacts. */
export const FRAMED_ELEMENT_TYPES: ReadonlySet<number> = new Set([
  V2TIM_ELEM_TYPE.FACE,
  V2TIM_ELEM_TYPE.IMAGE,
  V2TIM_ELEM_TYPE.VIDEO,
  V2TIM_ELEM_TYPE.FILE,
]);

/** The bubble's content by element type; a type this build does not know shows as unknown. */
export function MessageElement({ message }: { readonly message: V2TimMessage }) {
  const render = Object.hasOwn(ELEMENT_RENDERERS, message.elemType)
    ? ELEMENT_RENDERERS[message.elemType]
    : undefined;
  return render ? render(message) : '[未知消息]';
}
