import type { ImageTypeName } from './message_utils';

/** The picture sizes a view of the history may ask for. */
export enum V2_TIM_IMAGE_TYPES_ENUM {
  original = 'original',
  big = 'big',
  small = 'small',
}

let priorities: ReadonlyMap<V2_TIM_IMAGE_TYPES_ENUM, readonly ImageTypeName[]> | null = null;

/** For each requested size, the SDK's type names in rising preference: the requested one last. */
export function imgPriorMap(): ReadonlyMap<V2_TIM_IMAGE_TYPES_ENUM, readonly ImageTypeName[]> {
  priorities ??= new Map([
    [V2_TIM_IMAGE_TYPES_ENUM.original, ['SMALL', 'BIG', 'ORIGINAL']],
    [V2_TIM_IMAGE_TYPES_ENUM.big, ['SMALL', 'ORIGINAL', 'BIG']],
    [V2_TIM_IMAGE_TYPES_ENUM.small, ['ORIGINAL', 'BIG', 'SMALL']],
  ]);
  return priorities;
}

export const HistoryMessageConstant = {
  /** The preference list of a size; the original's list for a size it does not know. */
  priorityOf(type: V2_TIM_IMAGE_TYPES_ENUM): readonly ImageTypeName[] {
    const map = imgPriorMap();
    return map.get(type) ?? (map.get(V2_TIM_IMAGE_TYPES_ENUM.original) as readonly ImageTypeName[]);
  },
} as const;
