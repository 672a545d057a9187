/** A query component: only A–Z, a–z, 0–9 and "-._~" stay as they are, a space becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

export type QueryMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

function entriesOf(map: QueryMap): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

export const Qs = {
  /** The query text of a map, without a leading "?"; keys and values are turned into text. */
  stringify(map: QueryMap): string {
    return entriesOf(map)
      .map(([key, value]) => `${encodeQueryComponent(String(key))}=${encodeQueryComponent(String(value))}`)
      .join('&');
  },
};
