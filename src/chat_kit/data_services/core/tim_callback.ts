/** What a report of the kit is about. */
export const TIMCallbackType = { INFO: 'INFO', API_ERROR: 'API_ERROR', UI_ERROR: 'UI_ERROR' } as const;
export type TIMCallbackType = (typeof TIMCallbackType)[keyof typeof TIMCallbackType];

export function timCallbackTypeText(type: TIMCallbackType): string {
  return `TIMCallbackType.${type}`;
}

/** One report of the kit, handed to the app. */
export interface TIMCallback {
  readonly type: TIMCallbackType;
  readonly errorMessage?: string | null;
  readonly errorCode?: number | null;
  readonly stackTrace?: string | null;
  readonly infoText?: string | null;
}
