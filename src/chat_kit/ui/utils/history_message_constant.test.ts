/*
 * Runs each size's preference list through getImageFromImgList to show that the requested size,
 * named last, is the one picked.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMessageConstant, V2_TIM_IMAGE_TYPES_ENUM } from './history_message_constant';
import { getImageFromImgList } from './message_utils';

const image = (type: number) => ({ type, uuid: `u${type}`, size: 1, width: 1, height: 1, url: `/${type}` });

describe('the picture size preferences', () => {
  // 'huge' is cast from outside the enum to reach the fallback to the original's list.
  it.each([
    [V2_TIM_IMAGE_TYPES_ENUM.original, ['SMALL', 'BIG', 'ORIGINAL'], 0],
    [V2_TIM_IMAGE_TYPES_ENUM.big, ['SMALL', 'ORIGINAL', 'BIG'], 2],
    [V2_TIM_IMAGE_TYPES_ENUM.small, ['ORIGINAL', 'BIG', 'SMALL'], 1],
    ['huge' as V2_TIM_IMAGE_TYPES_ENUM, ['SMALL', 'BIG', 'ORIGINAL'], 0],
  ])('%s asks for %j and picks type %i', (size, list, picked) => {
    const order = HistoryMessageConstant.priorityOf(size);
    expect(order).toEqual(list);
    // The images are passed in the order 2, 1, 0, so simply taking the first could not yield the
    // original or the small one.
    expect(getImageFromImgList([image(2), image(1), image(0)], order)?.type).toBe(picked);
  });
});
