export const IMStatusEnum = {
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
} as const;
export type IMStatusEnum = (typeof IMStatusEnum)[keyof typeof IMStatusEnum];

/** The IM connection's state; code and message only for a failed connection. */
export interface IMStatus {
  readonly status: IMStatusEnum;
  readonly code?: number | null;
  readonly message?: string | null;
}

export const DISCONNECTED: IMStatus = { status: IMStatusEnum.disconnected };
