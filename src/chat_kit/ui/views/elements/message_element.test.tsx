import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { blankMessage, V2TIM_ELEM_TYPE, type V2TimElemType } from '../../../../platform/im_sdk/im_records';
import { MessageElement } from './message_element';

describe('the element registry', () => {
  it.each([
    [V2TIM_ELEM_TYPE.IMAGE, '[图片]'],
    [V2TIM_ELEM_TYPE.MERGER, '[聊天记录]'],
    [V2TIM_ELEM_TYPE.LOCATION, '[位置]'],
    [V2TIM_ELEM_TYPE.NONE, '[未知消息]'],
    // A type from a newer peer, and a name that is a property of every object.
    [99 as V2TimElemType, '[未知消息]'],
    ['toString' as unknown as V2TimElemType, '[未知消息]'],
  ])('type %j shows %j', (elemType, text) => {
    const { container } = render(<MessageElement message={blankMessage({ elemType })} />);
    expect(container.textContent).toBe(text);
  });
});
