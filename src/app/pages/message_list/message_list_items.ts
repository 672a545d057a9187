import { Qs } from '../../../core/utils/qs';
import { isMap } from '../../../platform/is_map';

export const MESSAGE_LIST_ROUTE = '/message_list';

/** The route's arguments: the application's name (the title) and alias. */
export class MessageListPageArguments {
  constructor(
    readonly name: string,
    readonly alias: string,
  ) {}
}

/** One application message as the page shows it. */
export interface AppMessageItem {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly title: string;
  readonly content: string;
  /** Each value as text; anything but an object counts as none. */
  readonly extend: Readonly<Record<string, string>>;
}

function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return value === null || value === undefined
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** A page's items; entries that are not objects are left out, missing fields read as empty. */
export function readAppMessageItems(data: unknown): AppMessageItem[] {
  const list = isMap(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter(isMap).map((entry) => ({
    time: typeof entry.time === 'number' && Number.isFinite(entry.time) ? entry.time : 0,
    title: asText(entry.title),
    content: asText(entry.content),
    extend: isMap(entry.extend)
      ? Object.fromEntries(Object.entries(entry.extend).map(([key, value]) => [key, asText(value)]))
      : {},
  }));
}

export type MessageTarget =
  | { readonly kind: 'schedule'; readonly id: number }
  | { readonly kind: 'app'; readonly query: string }
  | { readonly kind: 'none' };

const SCHEDULE_ALIAS = 'schedule';

/** Where "查看详情" leads: a schedule of the schedule application by its key_id, else the application. */
export function messageTarget(alias: string, extend: Readonly<Record<string, string>>): MessageTarget {
  if (alias === SCHEDULE_ALIAS) {
    const key = extend.key_id ?? '';
    return /^\d{1,15}$/.test(key) ? { kind: 'schedule', id: Number(key) } : { kind: 'none' };
  }
  return { kind: 'app', query: Qs.stringify(extend) };
}
