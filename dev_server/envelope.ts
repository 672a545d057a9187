/** The reply shape of every call of the maker's API. */
export interface Envelope<T> {
  readonly status: number;
  readonly msg: string;
  readonly data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { status: 200, msg: 'ok', data };
}

export function fail(status: number, msg: string): Envelope<null> {
  return { status, msg, data: null };
}
