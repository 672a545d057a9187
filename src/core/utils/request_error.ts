/** A failed call: the envelope's status and message, or 404 "网络异常" when no usable reply arrived. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'RequestError';
  }
}

export const NETWORK_ERROR_STATUS = 404;
export const NETWORK_ERROR_MSG = '网络异常';
